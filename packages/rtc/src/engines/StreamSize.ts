/** Pixels of one published video stream. */
export class StreamSize {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}
