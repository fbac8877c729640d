/** A contact the member picked: the name and one phone number, as the phone's book holds them. */
export interface PickedContact {
  name: string;
  phone: string;
}

export interface ContactsService {
  /** Opens the contact picker; settles with the chosen contact, or null when the member cancels. */
  getContact(): Promise<PickedContact | null>;
}
