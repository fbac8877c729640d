import { Contact } from 'expo-contacts';

import type { ContactsService } from './contacts.types';

// The system's own contact picker: it needs no permission to read the book, only the chosen entry.
const contacts: ContactsService = {
  async getContact() {
    const contact = await Contact.presentPicker();
    if (!contact) return null;
    const [name, phones] = await Promise.all([contact.getFullName(), contact.getPhones()]);
    return { name: name ?? '', phone: phones.find((phone) => phone.number)?.number ?? '' };
  },
};

export const { getContact } = contacts;
