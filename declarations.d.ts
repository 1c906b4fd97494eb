declare module '*.sql' {
  const sql: string;
  export default sql;
}
declare module '*.png' {
  const source: number;
  export default source;
}
