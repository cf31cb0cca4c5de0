/** One choice of KoBottomSheet; a plain `{ title, color }` object serves as well. */
export class KoBottomSheetItem {
  constructor(
    public title: string,
    public color: string,
  ) {}
}
