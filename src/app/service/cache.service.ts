import { Injectable } from '@angular/core';

/** Keys under which a list screen hands the tapped record to its detail screen. */
export const CacheKeys = {
  bannerFull: 'bannerFull',
  paginas: 'paginas',
  promocoes: 'promocoes',
} as const;

/** In-memory map for the life of the process; it only grows and has no expiry. */
@Injectable({ providedIn: 'root' })
export class CacheService {
  private readonly dados = new Map<string, unknown>();

  set(key: string, value: unknown): void {
    this.dados.set(key, value);
  }

  get<T = unknown>(key: string): T | undefined {
    return this.dados.get(key) as T | undefined;
  }
}
