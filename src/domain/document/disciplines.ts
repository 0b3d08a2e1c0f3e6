/**
 * Offers thirteen school subjects in alphabetical order; readonly blocks edits at compile time.
 */
export const availableDisciplines: readonly string[] = [
  'Arte', 'Biologia', 'Ciências', 'Educação Física', 'Filosofia', 'Física', 'Geografia',
  'História', 'Língua Inglesa', 'Língua Portuguesa', 'Matemática', 'Química', 'Sociologia',
];
