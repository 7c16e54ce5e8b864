/** Cannot be typed into a search bar, so a search text never matches across two fields. */
const FIELD_BREAK = '\u0000';

/**
 * A record's searchable fields as one lower-case text that a search text (already lower case)
 * matches by `includes` when it occurs in one of them. Missing and empty fields are left out.
 * Built once per record: a keystroke over thousands of records then costs one `includes` each.
 */
export function searchText(fields: ReadonlyArray<string | null | undefined>): string {
  return fields
    .filter((value): value is string => value !== undefined && value !== null && value !== '')
    .map((value) => value.toLowerCase())
    .join(FIELD_BREAK);
}
