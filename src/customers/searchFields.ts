import { CUSTOMER_SEARCH_FIELDS } from '../../contract/search';
import type { SearchOptions } from '../shell/helpers/search';

// The server's spreadsheet of customers applies the same fields and folding.
export { CUSTOMER_SEARCH_FIELDS };

/** The customer list's search: "ha noi" and "hà nội" both find rows in Hà Nội. */
export const CUSTOMER_SEARCH: SearchOptions = { fields: CUSTOMER_SEARCH_FIELDS, ignoreMarks: true };
