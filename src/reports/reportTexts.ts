/** The publisher's own content of the reports; fixed texts, not looked up. */
export const PUBLISHER = { name: 'Marrowfield', city: 'Ashby Falls, Vermont' } as const;

/**
 * The pieces are joined without a separator, so each one but the last must end in a space.
 */
export const YEAR_CREDIT =
  'The 180 milestones that Hatchwell uses were developed by Dr. Imogen Vellick, author of the ' +
  'Vellick Milestone Inventory. She observed more than 1,000 families to determine at what age most ' +
  'children reach each milestone.';

/**
 * Commas separate paragraphs, while `+` only joins the pieces of one. The count of nine logs is
 * plain text: one log by age plus one for each of eight skill areas. If the number of areas
 * changes, both words have to be changed by hand.
 */
export const ABOUT_PARAGRAPHS: readonly string[] = [
  'The Hatchwell Milestones Achievement Report contains nine logs. The first lists the milestones ' +
    'that most children reach during your child\u2019s current age, grouped by the year in which most ' +
    'children reach them. It is followed by one log for each of the eight skill areas.',
  'The milestones of each skill area are scaled: each one builds on the one before it, so a child ' +
    'completes them in the order listed, and a later milestone that has been reported implies the ' +
    'earlier ones. In the gross-motor scale, for example, running implies walking.',
  'The month-by-month roadmap shows an average child. Every child progresses at their own pace, and ' +
    'being behind in some areas while ahead in others is perfectly normal.',
];

/**
 * The publisher's name is written out here and in the legal notice instead of being taken from
 * `PUBLISHER`, so a new name has to be entered in each place.
 */
export const CLOSING_PARAGRAPHS: readonly string[] = [
  'Marrowfield creates research-based learning resources for families and for the programs that ' +
    'serve children from birth through third grade.',
  'Its offerings include curricula, assessment tools, professional development for teachers and ' +
    'caregivers, and family engagement materials such as Hatchwell, which help the adults in a ' +
    'child\u2019s life support every stage of early learning.',
];

/**
 * The PDF test looks for the closing words "trademarks of Marrowfield." to prove that the notice
 * fits, so a new ending needs the test changed with it. Length matters as well: a page is exactly
 * 792 points high and hides its overflow, so a notice that grew too long would lose its last lines
 * without any error.
 */
export const LEGAL_NOTICE =
  '\u00a9 Marrowfield. All rights reserved. No part of this report may be reproduced or transmitted in ' +
  'any form or by any means without the prior written permission of Marrowfield. Portions of the ' +
  'milestone content are used under licence from Vellick Learning Ltd. Marrowfield is not responsible ' +
  'for any injury or damage arising from the activities described; adult supervision is recommended ' +
  'at all times. Marrowfield, 12 Mill Race Lane, Ashby Falls, VT 05070. www.marrowfield.example \u00b7 ' +
  'www.hatchwell.example. Hatchwell, Hatchwell Milestones and Hatchwell Health are trademarks of Marrowfield.';

/** The app's mark, as the headers draw it, inline so the converter needs no file for it. */
export const LOGO_PICTURE =
  'data:image/svg+xml;base64,' +
  // The header logo's drawing: an egg with a crack across it.
  'PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHZpZXdCb3g9IjAgMCA1MCA1NSI+PHBhdGggZD0iTTI1IDJDMTMgMiA0IDIwIDQgMzNjMCAxMiA5IDIwIDIxIDIwczIxLTggMjEtMjBDNDYgMjAgMzcgMiAyNSAyeiIgZmlsbD0iI2Y5OWMxYyIvPjxwYXRoIGQ9Ik04IDMwbDctNSA2IDYgNS03IDYgNiA2LTUgNSA0IiBzdHJva2U9IiNmZmZmZmYiIHN0cm9rZS13aWR0aD0iMyIgc3Ryb2tlLWxpbmVjYXA9InJvdW5kIiBzdHJva2UtbGluZWpvaW49InJvdW5kIiBmaWxsPSJub25lIi8+PC9zdmc+';
