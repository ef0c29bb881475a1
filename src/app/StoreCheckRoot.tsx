import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { readPersistenceProbe, runDriverSuite, writePersistenceProbe } from '@/data/store/driverSuite';
import { openSqlDriver } from '@/platform/sqlite';
import { AppText } from '@/ui/AppText';

interface StoreCheckReport {
  checks: { name: string; ok: boolean; detail?: string }[];
  /** Tokens found from earlier loads of the page, then the one this load wrote. */
  before: string[];
  wrote: string | null;
  error?: string;
}

/**
 * Runs the database driver checks in this browser and shows the report as JSON. Reached on web
 * with the address fragment "#store-check"; "?token=..." also leaves a token that a later load
 * must find again. Uses its own database files, never the app's.
 */
export class StoreCheckRoot extends React.Component<object, { report: StoreCheckReport | null }> {
  override state = { report: null as StoreCheckReport | null };

  override componentDidMount(): void {
    void this.run().then((report) => this.setState({ report }));
  }

  private async run(): Promise<StoreCheckReport> {
    try {
      const checks = await runDriverSuite(() => openSqlDriver({ path: 'store-check.db' }));
      const token = new URLSearchParams(window.location.search).get('token');
      const probe = await openSqlDriver({ path: 'store-check-probe.db' });
      try {
        const before = readPersistenceProbe(probe);
        if (token) writePersistenceProbe(probe, token);
        return { checks, before, wrote: token };
      } finally {
        probe.close();
      }
    } catch (error) {
      return { checks: [], before: [], wrote: null, error: String(error) };
    }
  }

  override render(): React.ReactNode {
    const { report } = this.state;
    return (
      <ScrollView style={styles.root}>
        <AppText testID={report ? 'store-check-report' : 'store-check-running'}>
          {report ? JSON.stringify(report) : 'running'}
        </AppText>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({ root: { flex: 1, padding: 16 } });
