import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context';

export function registerNotificationRoutes(_api: FastifyInstance, _ctx: StandinContext): void {}
