// The college Zelcot's teaching staff as shipped with the build: a data table
// of people's names, portraits and profile pages. A refresh from the backend
// replaces it in memory (never on disk).
import type { FacultyEntry } from './contract';

// Portraits and profile pages stay empty until the college's real addresses are known: a
// made-up host never resolves and costs every page load a failed request.
const entry = (key: string, name: string, designation: string): FacultyEntry => ({
  name,
  photo: '',
  page: '',
  key,
  designation,
});

export const ZELCOT_FACULTY: readonly FacultyEntry[] = Object.freeze([
  entry('SR', 'Dr. Sudeshna Roy', 'Associate Professor'),
  entry('AG', 'Arindam Ghosh', 'Assistant Professor'),
  entry('PD', 'Paromita Das', 'Assistant Professor'),
  entry('SM', 'Subhajit Mondal', 'Assistant Professor'),
  entry('KB', 'Dr. Kaushik Banerjee', 'Professor'),
  entry('MS', 'Mitali Sen', 'Assistant Professor'),
  entry('RKS', 'Dr. Rajat Kumar Saha', 'Professor'),
  entry('TP', 'Tanushree Paul', 'Assistant Professor'),
  entry('SH', 'Sandip Halder', 'Assistant Professor'),
]);
