import type { FastifyRequest } from 'fastify';
import type { PostedStore } from '../db/posted.ts';
import type { Repository } from '../db/repository.ts';
import type { PictureSizes } from '../picture-sizes.ts';
import type { LinkBases } from '../urls.ts';

/**
 * What a listener's post is checked against: the stations, polls and promotions that exist.
 * Each request carries its own, so a hook can widen it for one request without touching the
 * routes.
 */
export type Catalogue = Pick<Repository, 'radioExists' | 'enqueteOption' | 'promocaoAtiva'>;

declare module 'fastify' {
  interface FastifyRequest {
    catalogue: Catalogue;
    /** What every row this request posts is tagged with: null unless a hook of the app set it. */
    rowTag: string | null;
    /** The members of the body that its route's schema names, as they came, before checking. */
    received: Record<string, unknown>;
  }
}

export interface ApiDeps {
  repo: Repository;
  posted: PostedStore;
  linkBasesOf: (request: FastifyRequest) => LinkBases;
  /** The smaller copies of the stored pictures, offered beside their addresses. */
  pictureSizes: PictureSizes;
}

export const MSG_SALVO = 'Registro salvo com sucesso.';
