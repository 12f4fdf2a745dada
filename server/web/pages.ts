import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context';

export function registerWebPages(_app: FastifyInstance, _ctx: StandinContext): void {}
