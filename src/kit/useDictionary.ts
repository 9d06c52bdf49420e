import { Dictionaries, type Dictionary } from './Dictionaries';

/** The text table; the same record on every call. */
export function useDictionary(): Dictionary {
  return Dictionaries.fa;
}

export default useDictionary;
