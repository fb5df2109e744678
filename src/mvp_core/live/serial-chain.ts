/** Work run one piece after another; a failing piece never blocks the ones after it. */
export class SerialChain {
  private tail: Promise<void> = Promise.resolve();

  /** Appends `work`; `onFailure` runs in the chain when it fails. */
  add(work: () => Promise<void>, onFailure: (error: unknown) => Promise<void> | void): Promise<void> {
    const next = this.tail
      .then(work)
      .catch(onFailure)
      .catch(() => {});
    this.tail = next;
    return next;
  }
}
