import { Convert } from "./convert";
import { ZxObject } from "./object";
import { ZxString } from "./text";
import { Validation } from "./validation";

/** The app's utility library: text and object helpers, flag reading and rule evaluation. */
export const Zx = {
  String: ZxString,
  Object: ZxObject,
  Convert,
  Validation,
};
