/** The class has ended for this student; `message` says why. */
export class LiveClassEvent {
  constructor(readonly message: string) {}
}
