import https from 'node:https';
import type { Socket } from 'node:net';

/**
 * Per-request Node agents for the axios transport: they trust only the given certificate and tell
 * the transport when the TLS connection stands, so its connect time-out ends exactly there.
 */
export function connectionAgentsTrusting(ca: string) {
  return (onConnected: () => void) => {
    const agent = new https.Agent({ ca, keepAlive: false });
    const create = agent.createConnection.bind(agent) as (...args: unknown[]) => Socket;
    (agent as unknown as { createConnection: (...args: unknown[]) => Socket }).createConnection = (
      ...args
    ) => {
      const socket = create(...args);
      socket.once('secureConnect', onConnected);
      return socket;
    };
    return { httpsAgent: agent };
  };
}
