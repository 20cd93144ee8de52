/*
 * Gives the converter that turns `App` records into plain ones.
 */
import type { PlainRecord } from '../schema';
import { plainConverter } from './common';

export type PlainApp = PlainRecord<'App'>;

export class AppMapper {
  static convertAppToPlain = plainConverter('App');
}
