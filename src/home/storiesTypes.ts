/** One origin row of a story: `id` 1 to 5, the share in percent and the row's colour. */
export type StoryCountry = {
  id: number;
  Country: string;
  Amount: number;
  Color: string;
};

export type Story = { id: number; Countries: StoryCountry[] };

export type StoryPerson = {
  Name: string;
  Surname: string;
  /** The name shown; unique within a document, it identifies the person's page. */
  NameSurname: string;
  ProfilePhoto: string;
  Stories?: Story[];
  IsReadMore?: boolean;
};

/** The stories document of GetStories and of the built-in stories. */
export type StoriesDocument = {
  StoryChangeDuration?: number | null;
  TryItButtonColor?: string;
  ProfileBorderColors?: string[];
  ProfileTitleColor?: string;
  StoriesData?: StoryPerson[];
};
