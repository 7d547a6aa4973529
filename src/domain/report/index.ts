// The attendance-report model: cleaning, checks, matching, imported marks and the text reader.
export * from './auraReport';
export * from './matching';
export * from './importMarks';
export * from './textReader';
