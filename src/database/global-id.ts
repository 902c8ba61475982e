/** The field that names an entry on every device, whatever its store key there. */
export const GLOBAL_ID = 'globalId';
