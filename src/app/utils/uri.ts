import { environment } from '../../environments/environment';

function endpoint(path: string): string {
  return `${environment.urlBase}${path}`;
}

/** Addresses of the back-end's endpoints, built from the build configuration. */
export class URI {
  static viewRadios(): string {
    return endpoint(`clientes/view/${encodeURIComponent(String(environment.cliente_id))}`);
  }

  static indexBanner(): string {
    return endpoint('banners/index');
  }

  static postDevice(): string {
    return endpoint('devices/add');
  }

  static indexNoticias(): string {
    return endpoint('noticias/index');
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
    return endpoint('promocoes/index');
  }

  static participarPromocoes(): string {
    return endpoint('promocoes-participantes/add');
  }
}
