// The college Zelcot's teaching staff as shipped with the build: a data table
// of people's names, portraits and profile pages. A refresh from the backend
// replaces it in memory (never on disk).
import type { FacultyEntry } from './contract';

const MEDIA = 'https://media.zelcot.edu/faculty';
const SITE = 'https://www.zelcot.edu/faculty';

const entry = (key: string, name: string, slug: string, designation: string): FacultyEntry => ({
  name,
  photo: `${MEDIA}/${key}-300x300.jpg`,
  page: `${SITE}/${slug}/`,
  key,
  designation,
});

export const ZELCOT_FACULTY: readonly FacultyEntry[] = Object.freeze([
  entry('SR', 'Dr. Sudeshna Roy', 'sudeshna-roy', 'Associate Professor'),
  entry('AG', 'Arindam Ghosh', 'arindam-ghosh', 'Assistant Professor'),
  entry('PD', 'Paromita Das', 'paromita-das', 'Assistant Professor'),
  entry('SM', 'Subhajit Mondal', 'subhajit-mondal', 'Assistant Professor'),
  entry('KB', 'Dr. Kaushik Banerjee', 'kaushik-banerjee', 'Professor'),
  entry('MS', 'Mitali Sen', 'mitali-sen', 'Assistant Professor'),
  entry('RKS', 'Dr. Rajat Kumar Saha', 'rajat-kumar-saha', 'Professor'),
  entry('TP', 'Tanushree Paul', 'tanushree-paul', 'Assistant Professor'),
  entry('SH', 'Sandip Halder', 'sandip-halder', 'Assistant Professor'),
]);
