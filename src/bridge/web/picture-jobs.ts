// The messages between the camera facility and the picture worker.
import type { PictureCheck } from "../definitions";
import type { EncodeTarget } from "../picture-encoding";

/** One picture to decode, fit, encode and check. */
export interface PictureJob {
  id: number;
  file: Blob;
  target: EncodeTarget;
}

/** A picture ready to be used: base64 JPEG text, and what its check found (absent if it could not be measured). */
export interface PreparedPicture {
  base64: string;
  check?: PictureCheck;
}

/**
 * The worker's answer to one job: the picture, a file that is no readable picture, or a worker that
 * cannot do the work (the event thread then does it).
 */
export type PictureJobAnswer =
  | ({ id: number; outcome: "picture" } & PreparedPicture)
  | { id: number; outcome: "undecodable" | "unsupported"; message: string };
