export enum TagCategory {
  Location = 'Location',
  Holiday = 'Holiday',
  Content = 'Content',
  Other = 'Other',
}

export interface ContentItem {
  id: string;
  description: string;
  /** How many there are, 2 to 9,999; absent for one. */
  quantity?: number;
}

export interface ContainerImage {
  imageUri: string;
}

export interface ContainerTag {
  tag: string;
  category: TagCategory | string;
}

export interface Container {
  id: string;
  owners: string[];
  name: string;
  contents: ContentItem[];
  images: ContainerImage[];
  tags: ContainerTag[];
  updatedAt: string;
  createdAt: string;
  isDeleted?: boolean;
  /** What the box stands in: a place's id, or the label of the box it is inside; absent when not placed. */
  parent?: string;
  /** When the box went to the trash (set with `isDeleted`). */
  deletedAt?: string;
}

export interface Account {
  id: string;
}

export const UnlicensedUserAccount: Account = { id: 'UNLICENSED_NOT_LINKED' };

/** The constant owner written into every saved box. */
export const dummyAccount: Account = { id: 'ABCDEFG' };
