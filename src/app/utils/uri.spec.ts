/*
 * Pins the path each URI method appends to the configured base address; the client endpoint stands
 * apart because its path also carries an id.
 */
import { environment } from '../../environments/environment';
import { URI } from './uri';

describe('URI', () => {
  it('addresses the client endpoint with the configured client id 111', () => {
    // Fails first if the build configures another client, since the path below spells the id out.
    expect(environment.cliente_id).toBe(111);
    expect(URI.viewRadios()).toBe(`${environment.urlBase}clientes/view/111`);
  });

  it.each<[keyof typeof URI, string]>([
    ['indexBanner', 'banners/index'],
    ['postDevice', 'devices/add'],
    ['indexNoticias', 'noticias/index'],
    ['indexProgramacao', 'programacoes-novo/index'],
    ['indexPaginas', 'paginas/index'],
    ['indexContato', 'sociais/index'],
    ['indexEnquete', 'enquetes/index'],
    ['postEnquete', 'enquetes-respostas-usuarios/add'],
    ['postMandeSuaMusica', 'mande-musicas/add'],
    ['indexPromocoes', 'promocoes/index'],
    ['participarPromocoes', 'promocoes-participantes/add'],
  ])('%s is urlBase + %s', (operation, path) => {
    // `keyof typeof URI` also takes in `prototype`, which cannot be called, hence the cast.
    expect((URI[operation] as () => string)()).toBe(environment.urlBase + path);
  });
});
