// The small copy of a picture that a sending leaves in the list of what this phone sent. Made when
// the picture is chosen, at the next idle moment, so that the tap that sends it finds the copy ready
// and turns no picture into another on the event thread.

export interface Thumbnails {
  /** The small copy of `base64Jpeg`: the one made already for the latest picture, else made now. */
  Of(base64Jpeg: string): Promise<string>;
  /** Makes the small copy of a picture about to be sent when the browser is next idle. */
  Prepare(base64Jpeg: string): void;
}

export function createThumbnails(
  make: (base64Jpeg: string) => Promise<string>,
  whenIdle: (work: () => void) => void,
): Thumbnails {
  // Only the latest picture: a screen sends the one it shows.
  let latest: { picture: string; thumbnail: Promise<string> } | undefined;

  function of(base64Jpeg: string): Promise<string> {
    if (latest?.picture === base64Jpeg) return latest.thumbnail;
    const made = { picture: base64Jpeg, thumbnail: make(base64Jpeg) };
    latest = made;
    // A failure is not kept: the next ask tries again.
    made.thumbnail.catch(() => {
      if (latest === made) latest = undefined;
    });
    return made.thumbnail;
  }

  return {
    Of: of,
    Prepare(base64Jpeg) {
      whenIdle(() => void of(base64Jpeg).catch(() => undefined));
    },
  };
}
