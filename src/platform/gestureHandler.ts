// Web: the navigators' gestures do not use the gesture library in a browser, so the app does not
// load it there; it is a large part of what a first visit would otherwise run before it draws.
export {};
