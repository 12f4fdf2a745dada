import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context';

export async function registerRmaRoutes(_api: FastifyInstance, _ctx: StandinContext): Promise<void> {}
