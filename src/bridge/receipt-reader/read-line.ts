/** One line of text as the engine read it, with its confidence from 0 to 100 and its height in pixels. */
export interface ReadLine {
  text: string;
  confidence: number;
  /** Where known. */
  height?: number;
}
