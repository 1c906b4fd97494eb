// Cases of the id order, shared by the jest tests and the run under Hermes.

/** A title, two ids, and the sign of their order: negative when the first is older. */
export const compareIdsCases: [string, string, string, number][] = [
  ['a shorter id is older', '99', '100', -1],
  ['a longer id is newer', '100', '99', 1],
  ['equal ids', '105', '105', 0],
  ['same length, text order', '123', '124', -1],
  ['same length, text order reversed', '124', '123', 1],
  ['fixed-length ULIDs order as text', '01HZY5Q0V7ZK3M', '01HZY5Q0V7ZK3N', -1],
  ['fixed-length flakes with letters', 'AbC9', 'AbCa', -1],
];
