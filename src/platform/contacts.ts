// Metro picks contacts.native.ts or contacts.web.ts by platform; this module gives the type checker one of them.
export type { ContactsService, PickedContact } from './contacts.types';
export { getContact } from './contacts.native';
