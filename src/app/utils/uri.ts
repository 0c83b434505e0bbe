/*
 * Builds back-end addresses by appending fixed paths to the urlBase of the build's environment.
 * Four addresses exist both as free functions and as class methods; there the method delegates to
 * the function, so each path is written once.
 */
import { environment } from '../../environments/environment';

/**
 * Joins without adding a slash, so urlBase has to end in one for the path to stand apart.
 */
function endpoint(path: string): string {
  return `${environment.urlBase}${path}`;
}

// The addresses the page's own start asks for, alone: the page's script carries them without the
// rest of the class.
export function clientRecordEndpoint(): string {
  // The id 111 gives `clientes/view/111`; encoding keeps a slash in an id from adding a path
  // segment.
  return endpoint(`clientes/view/${encodeURIComponent(String(environment.cliente_id))}`);
}

export function bannersEndpoint(): string {
  return endpoint('banners/index');
}

export function noticiasEndpoint(): string {
  return endpoint('noticias/index');
}

export function promocoesEndpoint(): string {
  return endpoint('promocoes/index');
}

/** Addresses of the back-end's endpoints, built from the build configuration. */
export class URI {
  static viewRadios(): string {
    return clientRecordEndpoint();
  }

  static indexBanner(): string {
    return bannersEndpoint();
  }

  static postDevice(): string {
    return endpoint('devices/add');
  }

  static indexNoticias(): string {
    return noticiasEndpoint();
  }

  static indexProgramacao(): string {
    return endpoint('programacoes-novo/index');
  }

  static indexPaginas(): string {
    return endpoint('paginas/index');
  }

  static indexContato(): string {
    return endpoint('sociais/index');
  }

  static indexEnquete(): string {
    return endpoint('enquetes/index');
  }

  static postEnquete(): string {
    return endpoint('enquetes-respostas-usuarios/add');
  }

  static postMandeSuaMusica(): string {
    return endpoint('mande-musicas/add');
  }

  static indexPromocoes(): string {
    return promocoesEndpoint();
  }

  static participarPromocoes(): string {
    return endpoint('promocoes-participantes/add');
  }
}
