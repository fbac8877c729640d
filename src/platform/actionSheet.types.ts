/** A list of choices shown from the bottom of the screen. */
export interface ActionSheetOptions {
  title: string;
  /** Every choice, the cancel entry among them. */
  options: string[];
  /** Which entry is the cancel entry. */
  cancelButtonIndex: number;
}

export interface ActionSheetService {
  /** Shows the sheet; settles with the index of the chosen entry (dismissing it gives the cancel index). */
  showActionSheet(options: ActionSheetOptions): Promise<number>;
}
