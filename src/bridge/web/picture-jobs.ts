// The messages between the camera facility and the picture worker.
import type { EncodeTarget } from "./picture-encoding";

/** One picture to decode, fit and encode. */
export interface PictureJob {
  id: number;
  file: Blob;
  target: EncodeTarget;
}

/**
 * The worker's answer to one job: the picture, a file that is no readable picture, or a worker that
 * cannot do the work (the event thread then does it).
 */
export type PictureJobAnswer =
  | { id: number; outcome: "picture"; base64: string }
  | { id: number; outcome: "undecodable" | "unsupported"; message: string };
