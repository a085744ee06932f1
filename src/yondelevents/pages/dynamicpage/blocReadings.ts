// A bloc's readings of its configuration (options, condition), made once per bloc configuration
// before the bloc is drawn: a bloc whose options cannot be read is logged once and left out,
// instead of taking its page down.
import { Logger } from '../../../platform/logging';
import type { PageBlocConfiguration } from '../../../yondelcompanion/config/pageConfiguration';
import { type EventUserConditionOptions, getUserConditionOptions } from '../../config/eventUserConditionOptions';

const log = Logger.get('CMS');

export type BlocReader<T> = (bloc: PageBlocConfiguration) => T;

// one reading per bloc configuration and reader: a page drawn again reads and warns no more
const readings = new WeakMap<PageBlocConfiguration, Map<BlocReader<unknown>, { readonly value: unknown } | null>>();

/**
 * What `read` takes from the bloc, or null when it cannot be read (logged once, with `what`, on
 * "CMS"): the bloc is then left out instead of taking the page down.
 */
export function readBloc<T>(bloc: PageBlocConfiguration, what: string, read: BlocReader<T>): { readonly value: T } | null {
  let ofBloc = readings.get(bloc);
  if (!ofBloc) readings.set(bloc, (ofBloc = new Map()));
  const known = ofBloc.get(read);
  if (known !== undefined) return known as { readonly value: T } | null;
  let reading: { readonly value: T } | null;
  try {
    reading = { value: read(bloc) };
  } catch (e) {
    log.warning(`bloc ${bloc.blocType}: its ${what} cannot be read`, e);
    reading = null;
  }
  ofBloc.set(read, reading);
  return reading;
}

/** The bloc's options as `read` makes them, or null when they cannot be read. */
export function readBlocOptions<T>(bloc: PageBlocConfiguration, read: (value: unknown) => T): T | null {
  return readBloc(bloc, 'options', optionsReader(read))?.value ?? null;
}

// one reader function per options class, so that its readings are found again
const optionsReaders = new Map<(value: unknown) => unknown, BlocReader<unknown>>();
function optionsReader<T>(read: (value: unknown) => T): BlocReader<T> {
  let reader = optionsReaders.get(read);
  if (!reader) optionsReaders.set(read, (reader = (bloc) => read(bloc.options)));
  return reader as BlocReader<T>;
}

const readCondition: BlocReader<EventUserConditionOptions | null> = (bloc) => getUserConditionOptions(bloc.options);

/** The condition held by the bloc's options; undefined when it cannot be read. */
export function blocCondition(bloc: PageBlocConfiguration): EventUserConditionOptions | null | undefined {
  const reading = readBloc(bloc, 'condition', readCondition);
  return reading === null ? undefined : reading.value;
}
