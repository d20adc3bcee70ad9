import pg from 'pg';
import { freshSchema, testCluster } from '../testing/postgresCluster';
import { testServer } from '../testServer';
import { latestVersion, POSTGRES_MIGRATIONS, SchemaTooNewError } from './migrations';

describe('PostgreSQL migrations', () => {
  it('record each version once, and refuse a database made by a newer server without changing it', async () => {
    const schema = await freshSchema(testCluster()!.url);
    const client = new pg.Client({ connectionString: schema.url });
    try {
      await (await testServer({ databaseUrl: schema.url })).stop();
      await (await testServer({ databaseUrl: schema.url })).stop();
      await client.connect();
      const versions = async () => (await client.query('SELECT version FROM _migrations ORDER BY version')).rows.map((row) => row.version);
      expect(await versions()).toEqual(POSTGRES_MIGRATIONS.map((migration) => migration.version));
      const newer = latestVersion(POSTGRES_MIGRATIONS) + 1;
      await client.query("INSERT INTO _migrations (version, name) VALUES ($1, 'from a newer server')", [newer]);
      await expect(testServer({ databaseUrl: schema.url })).rejects.toThrow(SchemaTooNewError);
      expect(await versions()).toEqual([...POSTGRES_MIGRATIONS.map((migration) => migration.version), newer]);
    } finally {
      await client.end();
      await schema.drop();
    }
  });
});
