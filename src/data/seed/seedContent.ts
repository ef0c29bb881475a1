/**
 * The content the app carries inside itself, in the form of a content-API reply. It is applied as the
 * first load of a new database; its `timestamp` stands for the stored content's time until the
 * database holds a content state.
 */
export const seedContent: { timestamp: number; data: Record<string, unknown> } = {
  timestamp: 1607481333,
  data: {},
};
