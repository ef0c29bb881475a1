/**
 * The text of the guides (PDF files the guide routines open), by file name. Short, practical
 * pages a parent can read in two minutes; a guide without text here shows its routine's about text.
 */
export const GUIDE_TEXT: Record<string, string[]> = {
  'guide-first-year-sleep.pdf': [
    'Newborns sleep in short stretches around the clock, waking to feed every two to four hours. Longer night-time sleep usually comes gradually over the first months, and every baby finds their own pace.',
    'Safe sleep: lay your baby on their back for every sleep, on a firm, flat mattress in their own cot or crib, with no pillows, bumpers or loose blankets. Keep the room comfortably cool and smoke-free.',
    'A simple bedtime routine helps from a few weeks on: a feed, a bath or a wash, a quiet song, and into the cot drowsy but awake. Doing the same few things in the same order tells your baby that sleep is coming.',
    'Naps matter as much as nights. Watch for sleepy signs such as yawning, rubbing eyes or staring into space, and offer a nap before your baby becomes overtired.',
    'Every family has hard nights. Take turns where you can, rest when your baby rests, and talk to your health visitor or doctor if you are worried about your baby’s sleep or your own.',
  ],
  'guide-solid-foods.pdf': [
    'Most babies are ready for their first foods at around six months. Signs of readiness: your baby can sit up with a little support, hold their head steady, bring things to their mouth and swallow food rather than push it back out.',
    'Start with single, smooth tastes such as mashed vegetables, fruit or baby rice, offered from a spoon or as soft finger foods. Milk stays the main drink and food for the first year.',
    'Let your baby explore. Squashing, dropping and smearing food is part of learning to eat. Offer a new food many times: it can take ten tries or more before a baby accepts a new taste.',
    'Always stay with your baby while they eat, seated upright. Avoid whole nuts, whole grapes and hard, round pieces that could cause choking, and add no salt or sugar.',
    'Keep mealtimes relaxed and shared. Eating together, naming the foods and enjoying them yourself is the best way to raise a curious eater.',
  ],
  'guide-toddler-talk.pdf': [
    'Toddlers learn words by hearing them in everyday moments. Talk about what you are doing as you do it: “I’m pouring the milk. Splash! Now it’s in your cup.”',
    'Follow your child’s lead. When they point or babble, name what they are interested in and add a little more: “Dog! A big, fluffy dog.”',
    'Leave pauses. Waiting a few seconds after a question gives your toddler time to answer with a word, a sound or a gesture.',
    'Read together every day, even for a few minutes. Point at pictures, make the animal sounds and let your child turn the pages.',
    'Sing songs and rhymes. Rhythm and repetition help children hear the sounds of words and remember them.',
  ],
  'guide-big-feelings.pdf': [
    'Big feelings are a normal part of growing up. Toddlers and preschoolers feel strongly long before they have the words or the self-control to manage those feelings.',
    'Stay close and calm. Your steady voice and presence help your child’s body calm down. You do not need to fix the feeling; you need to be with your child while it passes.',
    'Name the feeling: “You’re cross because the tower fell down.” Naming feelings helps children understand them and, over time, talk about them instead of acting them out.',
    'Practise calming tools when everyone is calm: a slow “dragon breath”, a hug, a cosy corner or a favourite soft toy. Then offer them during a hard moment.',
    'Keep limits kind and clear: “I won’t let you hit. You can stamp your feet instead.” After the storm, reconnect with a cuddle and move on.',
  ],
  'guide-ready-for-preschool.pdf': [
    'Being ready for preschool is less about letters and numbers and more about feeling safe, curious and able to manage small things on their own.',
    'Talk about preschool before it starts: visit if you can, read books about starting school, and play “preschool” at home with toys.',
    'Practise everyday independence: putting on a coat, washing hands, opening a lunch box and asking a grown-up for help.',
    'Plan a short, warm goodbye. A special wave or a kiss on the hand that your child can keep helps; slipping away without saying goodbye usually makes the next day harder.',
    'Expect some tears and tiredness in the first weeks. Keep evenings calm, bedtimes early, and listen to what your child tells you about their day.',
  ],
  'guide-sproutery-families.pdf': [
    'The Sproutery plans bring a small, simple activity into each day, chosen for your child’s age and the areas of development they are growing in.',
    'Each plan lists what you need, mostly things you already have at home: cups, spoons, paper, cushions and a little time together.',
    'There is no right way to do an activity. Follow your child’s interest, stop when it stops being fun, and try again another day.',
    'Mark activities as done in the app to keep track of what you have tried, and share favourites with the rest of your family team.',
  ],
};
