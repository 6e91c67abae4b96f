/** One picture of the guide letter. */
export class GuidenMedia {
  readonly src: string;
  readonly description: string;

  constructor(init: { src: string; description: string }) {
    this.src = init.src;
    this.description = init.description;
  }

  /**
   * `Guiden.toJson` calls this for each picture, so the letter's JSON holds plain objects instead
   * of class instances.
   */
  toJson(): { src: string; description: string } {
    return { src: this.src, description: this.description };
  }
}
