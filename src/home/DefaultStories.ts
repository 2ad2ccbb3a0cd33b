/*
 * Builds a fixed stories document in the same StoriesDocument shape that the backend answers with,
 * so the home screen can draw either one without telling them apart. The person helper turns a
 * name, a photo file and a list of origin pairs into a full entry, and the exported constant is
 * assembled from those entries once, when the module loads. The same object is handed out on each
 * fallback, so code that receives it must treat it as read-only.
 */
import { Endpoints } from '../backend/endpoints';
import { ethnicityColors } from '../foundation/Theme';
import type { StoriesDocument, StoryPerson } from './storiesTypes';

// Illustrated people, invented; their photos are served with the backend's static files.
const photo = (file: string) => `${Endpoints.baseUrl}/static/stories/${file}`;

/**
 * The order of origins matters: position decides both the id and the colour. In the first entry
 * below, ['Baltic', 52] stands second, so it gets id 2 and ethnicityColors[1]. A list longer than
 * that palette would leave its last entries with an undefined Color.
 */
function person(Name: string, Surname: string, file: string, origins: [string, number][]): StoryPerson {
  // A person gets exactly one story, with id 1, so story and country ids are unique only within
  // one person. Amounts are copied as given and need not add up to 100: the first entry's come to
  // 167.
  return {
    Name,
    Surname,
    NameSurname: `${Name} ${Surname}`,
    ProfilePhoto: photo(file),
    Stories: [
      {
        id: 1,
        Countries: origins.map(([Country, Amount], i) => ({
          id: i + 1,
          Country,
          Amount,
          Color: ethnicityColors[i],
        })),
      },
    ],
  };
}

/** The built-in stories, shown whenever the backend gives none. */
export const DefaultStories: StoriesDocument = {
  StoryChangeDuration: 15,
  TryItButtonColor: '#F05595',
  ProfileBorderColors: ['#F05595', '#A24486', '#432F73'],
  ProfileTitleColor: '#777777',
  StoriesData: [
    person('Aren', 'Solvik', 'aren-solvik.jpg', [
      ['Nordic', 75],
      ['Baltic', 52],
      ['Slavic', 27],
      ['Celtic', 10],
      ['Iberian', 3],
    ]),
    person('Nadia', 'Ferro', 'nadia-ferro.jpg', [
      ['Mediterranean', 71],
      ['North African', 49],
      ['Levantine', 26],
      ['Balkan', 12],
      ['Nordic', 4],
    ]),
    person('Kofi', 'Adesan', 'kofi-adesan.jpg', [
      ['West African', 78],
      ['Central African', 50],
      ['East African', 24],
      ['North African', 9],
      ['Caribbean', 5],
    ]),
    person('Mei', 'Lanvor', 'mei-lanvor.jpg', [
      ['East Asian', 80],
      ['Southeast Asian', 47],
      ['Central Asian', 21],
      ['Siberian', 8],
      ['Polynesian', 2],
    ]),
    person('Rafael', 'Quintar', 'rafael-quintar.jpg', [
      ['Iberian', 69],
      ['Latin American', 55],
      ['North African', 28],
      ['Mediterranean', 11],
      ['West African', 6],
    ]),
    person('Selin', 'Aydar', 'selin-aydar.jpg', [
      ['Anatolian', 74],
      ['Caucasian', 46],
      ['Balkan', 25],
      ['Levantine', 13],
      ['Central Asian', 4],
    ]),
    person('Oskar', 'Bremm', 'oskar-bremm.jpg', [
      ['Central European', 72],
      ['Nordic', 51],
      ['Slavic', 22],
      ['Baltic', 10],
      ['Celtic', 3],
    ]),
    person('Priya', 'Venhal', 'priya-venhal.jpg', [
      ['South Asian', 82],
      ['Central Asian', 44],
      ['Persian', 20],
      ['Southeast Asian', 9],
      ['Arabian', 4],
    ]),
    person('Jonah', 'Reeve', 'jonah-reeve.jpg', [
      ['Celtic', 70],
      ['Nordic', 48],
      ['Central European', 29],
      ['Iberian', 12],
      ['Baltic', 5],
    ]),
    person('Amara', 'Dunne', 'amara-dunne.jpg', [
      ['East African', 76],
      ['West African', 53],
      ['Arabian', 23],
      ['Central African', 11],
      ['South Asian', 2],
    ]),
    person('Luca', 'Morvelli', 'luca-morvelli.jpg', [
      ['Mediterranean', 73],
      ['Balkan', 45],
      ['Central European', 27],
      ['Levantine', 10],
      ['North African', 3],
    ]),
  ],
};
