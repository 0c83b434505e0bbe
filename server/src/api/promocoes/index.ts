import type { FastifyPluginAsync } from 'fastify';
import { participanteBody, promocoesQuery } from '../../schemas/promocoes.ts';
import { withoutTestFields, type ApiDeps } from '../context.ts';
import { failure, ok, okList } from '../envelope.ts';
import { paging, type Query } from '../params.ts';
import {
  isRealBirthDate,
  knownMembers,
  readChoice,
  readFlag,
  readId,
  readText,
} from '../validate.ts';

const ONE_DAY_MS = 24 * 3_600_000;

const promocoes: FastifyPluginAsync<ApiDeps> = async (app, { posted, repo, scenarios }) => {
  app.get('/promocoes/index', { schema: { querystring: promocoesQuery } }, async (request) => {
    const query = request.query as Query;
    const { limit, page } = paging(query);
    return okList(repo.promocoes(readId(query['radio_id']), limit, page));
  });

  app.post(
    '/promocoes-participantes/add',
    { schema: { body: participanteBody } },
    async (request) => {
      const body = request.body as Record<string, unknown>;
      const nascimento = readText(body['data_nascimento']).replace(/\D/g, '');
      if (!isRealBirthDate(nascimento))
        return failure(422, 'Data de nascimento inválida.', { campo: 'data_nascimento' });
      const promocaoId = readId(body['promocao_id']);
      const promocao = request.catalogue.promocaoAtiva(promocaoId);
      if (!promocao) return failure(404, 'Promoção não encontrada.', { campo: 'promocao_id' });
      // Entries close a full day after the end, as long as the app still offers the button.
      const end = new Date(promocao.data_fim.replace(' ', 'T')).getTime();
      if (Number.isFinite(end) && Date.now() > end + ONE_DAY_MS)
        return failure(422, 'Esta promoção já foi encerrada.', { campo: 'promocao_id' });
      const row = posted.addPromotionEntry(
        scenarios.tidOf(request.headers),
        {
          promocao_id: promocaoId,
          nome: readText(body['nome']),
          email: readText(body['email']),
          celular: readText(body['celular']),
          rg: readText(body['rg']),
          data_nascimento: nascimento,
          sexo: readChoice(body['sexo']),
          msg: readText(body['msg']),
          status: readFlag(body['status']) ?? 1,
        },
        knownMembers(request.body, participanteBody),
      );
      // The e-mail may be somebody else's: the answer says that it entered, and nothing more.
      if (row === null) {
        return {
          code: 206,
          result: null,
          message: 'Você já está participando desta promoção.',
          error: null,
        };
      }
      return ok(withoutTestFields(row), 'Inscrição realizada com sucesso.');
    },
  );
};

export default promocoes;
