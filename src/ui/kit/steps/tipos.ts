/** One entry of a step list: a wizard page or a form section. */
export interface StepEntry {
  /** 0 for the first entry; lists are given in position order. */
  position: number;
  title: string;
}
