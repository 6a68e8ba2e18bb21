/** Container key of a people-report person record to the item key whose value must always be a list. */
export const NormalizedArrayKeys: Readonly<Record<string, string>> = {
  Allergies: 'Allergy',
  Dislikes: 'Dislike',
  SpecificItemsSubs: 'SubstituteFood',
  FoodServiceNotes: 'Food',
  PPL_FallBackSubBrk: 'Food',
  PPL_FallBackSubLun: 'Food',
  PPL_FallBackSubDin: 'Food',
  PPL_CustomMenuAMBrk: 'Food',
  PPL_CustomMenuPMLun: 'Food',
  PPL_CustomMenuHSDin: 'Food',
  ExtraAMBrk: 'Food',
  ExtraPMLun: 'Food',
  ExtraHSDin: 'Food',
  PPL_ServingSizeAdjAMBrk: 'Category',
  PPL_ServingSizeAdjPMLun: 'Category',
  PPL_ServingSizeAdjHSDin: 'Category',
};

export const LocationLabels = { IN_ROOM: 'In Room' } as const;
