/// "ports": the computer's listening TCP ports.

import { bool, list, num, obj, str, type Decoded } from '../decode';
import { fields, integer } from '../params';
import { defineNamespace, noParams, nothing } from './contract';

/// `process` is the owner's name, empty when it cannot be seen; `address` is where it listens.
export const listeningPort = obj({ port: num, pid: num, process: str, address: str });
export type ListeningPort = Decoded<typeof listeningPort>;

const port = fields({ port: integer(1, 65535) });

export const portsContract = defineNamespace('ports', {
  methods: {
    list: { params: noParams, reply: obj({ ports: list(listeningPort) }) },
    isAvailable: { params: port, reply: obj({ available: bool }) },
    kill: { params: port, reply: nothing },
  },
});
