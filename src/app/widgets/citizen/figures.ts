/** One figure of a profile: its caption and its value as shown. */
export interface FigureRow {
  caption: string;
  value: string;
  /** Bold at the right instead of in a badge. */
  bold?: boolean;
}
