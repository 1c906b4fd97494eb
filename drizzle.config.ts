/*
 * Tells drizzle-kit where to read the schema and write the migrations.
 */
import { defineConfig } from 'drizzle-kit';

export default defineConfig({
  dialect: 'sqlite',
  driver: 'expo',
  schema: './db/schema.ts',
  out: './db/migrations',
});
