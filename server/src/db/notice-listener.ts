import pg from 'pg';

export interface NoticeHandlers {
  notice(payload: string): void;
  /** Notices may have been missed: the connection was lost, or is back after a loss. */
  gap(): void;
}

export type StopListening = () => Promise<void>;

/** Shown in `pg_stat_activity`, so that an operator can tell the listening connections apart. */
export const LISTENER_APPLICATION_NAME = 'orv-notice-listener';

const RECONNECT_MS = 1000;

/**
 * Listens to one channel on a connection of its own (a pooled one goes back to serving queries).
 * A lost connection is opened again every second until it is back.
 */
export async function listenOnPostgres(
  connectionString: string,
  channel: string,
  handlers: NoticeHandlers,
): Promise<StopListening> {
  let stopped = false;
  let client: pg.Client | undefined;
  let retry: NodeJS.Timeout | undefined;

  const open = async () => {
    const next = new pg.Client({ connectionString, application_name: LISTENER_APPLICATION_NAME });
    next.on('notification', (message) => {
      if (message.channel === channel && message.payload !== undefined) handlers.notice(message.payload);
    });
    const lost = () => {
      if (client !== next) return;
      client = undefined;
      if (stopped) return;
      handlers.gap();
      reconnectSoon();
    };
    next.on('error', lost);
    next.on('end', lost);
    try {
      await next.connect();
      await next.query(`LISTEN ${next.escapeIdentifier(channel)}`);
    } catch (error) {
      await next.end().catch(() => undefined);
      throw error;
    }
    client = next;
  };

  const reconnectSoon = () => {
    retry = setTimeout(() => {
      open().then(
        () => {
          if (stopped) void client?.end();
          else handlers.gap();
        },
        () => {
          if (!stopped) reconnectSoon();
        },
      );
    }, RECONNECT_MS);
  };

  await open();
  return async () => {
    stopped = true;
    clearTimeout(retry);
    const last = client;
    client = undefined;
    await last?.end();
  };
}
