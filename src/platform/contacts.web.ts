import { showActionSheet } from './actionSheet';
import type { ContactsService, PickedContact } from './contacts.types';
import { parseVCards } from './vcard';

export type { ContactsService, PickedContact } from './contacts.types';

/**
 * A browser cannot read the phone's book: the member picks an address card file (.vcf, as phones and
 * mail programs export it); a file of several cards offers them in a sheet.
 */

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.vcf,text/vcard,text/x-vcard';
    input.style.display = 'none';
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}

const contacts: ContactsService = {
  async getContact(): Promise<PickedContact | null> {
    const file = await chooseFile();
    if (!file) return null;
    const cards = parseVCards(await file.text());
    if (cards.length <= 1) return cards[0] ?? null;
    const options = ['取消', ...cards.map((card) => `${card.name} ${card.phone}`.trim())];
    const chosen = await showActionSheet({ title: '通讯录', options, cancelButtonIndex: 0 });
    return cards[chosen - 1] ?? null;
  },
};

export const { getContact } = contacts;
