/**
 * One line of the synchronization log. `data` is the moment the line was made, in
 * milliseconds since 1970-01-01 UTC (any date helper takes it), so a line shown later
 * still carries the time at which it happened.
 */
export class Log {
  readonly descricao: string;
  readonly data: number;

  constructor(descricao: string) {
    this.descricao = descricao;
    this.data = Date.now();
    Object.freeze(this);
  }
}
