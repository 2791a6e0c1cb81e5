/*
 * Drives createThumbnails with a mocked maker and a scheduler the test controls, so that the
 * number of maker calls shows when a copy is made and when it is reused.
 */
import { describe, expect, it, vi } from "vitest";
import { createThumbnails } from "./thumbnails";

describe("the thumbnails of pictures about to be sent", () => {
  it("makes the copy prepared at idle once, and the sending's ask finds it", async () => {
    const idle: (() => void)[] = [];
    const make = vi.fn(async (picture: string) => `small ${picture}`);
    const thumbnails = createThumbnails(make, (work) => idle.push(work));

    thumbnails.Prepare("photo");
    expect(make, "nothing is made before the idle moment").not.toHaveBeenCalled();
    // Running the queued work starts the copy; the ask below for the same string shares its
    // promise, so the count stays at one.
    idle.forEach((work) => work());
    expect(await thumbnails.Of("photo")).toBe("small photo");
    expect(make).toHaveBeenCalledTimes(1);

    expect(await thumbnails.Of("another photo")).toBe("small another photo");
    expect(make).toHaveBeenCalledTimes(2);
  });

  it("tries again after a failure", async () => {
    const make = vi
      .fn<(picture: string) => Promise<string>>()
      .mockRejectedValueOnce(new Error("not decoded"))
      .mockResolvedValue("small");
    // The rejected copy is dropped before the second ask, which therefore calls the maker again.
    const thumbnails = createThumbnails(make, (work) => work());
    await expect(thumbnails.Of("photo")).rejects.toThrow("not decoded");
    expect(await thumbnails.Of("photo")).toBe("small");
  });
});
