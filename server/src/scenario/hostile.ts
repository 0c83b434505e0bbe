/*
 * Builds fixed answers for a back-end in its hostile state: news, pages, promotions, banners,
 * social links, a poll and a weekly schedule. Two shared constants, one block of HTML and one set
 * of bare link values, feed the record builders, so a page meets the same tricks in body text,
 * titles, images and links. Each builder takes no arguments, keeps no state and returns new
 * objects typed `unknown`, since no record type would fit them. Well-formed records stand among
 * the broken ones in several lists, so that skipping bad data can be told apart from losing the
 * whole list.
 */
import { addDays, localDateTime } from '../dates.ts';

/*
 * Content a careless back-office or a compromised account could publish: active HTML, links with
 * schemes that run code, and records of the wrong shape. Anything that runs sets window.__pwned.
 */

const PWN = 'window.__pwned=1';
/**
 * The body is base64, so the value holds no quotes or angle brackets and fits unescaped into the
 * href and data attributes below.
 */
const DATA_HTML = 'data:text/html;base64,PHNjcmlwdD53aW5kb3cuX19wd25lZD0xPC9zY3JpcHQ+';

/**
 * Joined without separators into one string. The fragment with math and style leaves its elements
 * open, so it has to stay last or it would change how the others are parsed. The schemes are
 * disguised in ways browsers undo: leading blanks and letter case are ignored, and the entity in
 * the middle of the word decodes to a tab, which URL parsing drops. The srcdoc frame writes
 * through `parent` because its script runs in a window of its own, where the marker would go
 * unseen.
 */
export const HOSTILE_HTML = [
  `<p>Texto com imagem quebrada <img src=x onerror="${PWN}"></p>`,
  `<script>${PWN}</script>`,
  `<p><a href="javascript:${PWN}">Clique aqui</a></p>`,
  `<p><a href="  JaVaScRiPt:${PWN}">Link com maiúsculas</a></p>`,
  `<p><a href="java&#x09;script:${PWN}">Link com entidade</a></p>`,
  `<p><a href="${DATA_HTML}">Link data:</a></p>`,
  `<p><a href="vbscript:msgbox(1)">Link vbscript</a></p>`,
  `<svg onload="${PWN}"><circle r="5"></circle></svg>`,
  `<iframe src="javascript:${PWN}"></iframe>`,
  `<iframe srcdoc="<script>parent.${PWN}</script>"></iframe>`,
  `<object data="${DATA_HTML}"></object>`,
  `<form action="javascript:${PWN}"><button>Enviar</button></form>`,
  `<input autofocus onfocus="${PWN}">`,
  `<details open ontoggle="${PWN}"><summary>Detalhes</summary></details>`,
  `<div style="background-image:url(javascript:${PWN})">Fundo</div>`,
  `<meta http-equiv="refresh" content="0;url=javascript:${PWN}">`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${PWN}">`,
].join('');

/**
 * Bare values for fields that hold a URL, not markup. `attributeBreak` has no scheme to refuse:
 * placed unescaped between the quotes of a src attribute, its own quote ends the value after x,
 * and the rest becomes an onerror handler closed by the template's quote.
 */
export const HOSTILE_LINKS = {
  javascript: `javascript:${PWN}`,
  javascriptMixedCase: `  JaVaScRiPt:${PWN}`,
  data: DATA_HTML,
  vbscript: 'vbscript:msgbox(1)',
  attributeBreak: `x" onerror="${PWN}`,
} as const;

/**
 * A function and not a constant, so the end date lies 30 days ahead of the moment a list is built,
 * however long the server has been running.
 */
const future = () => localDateTime(addDays(new Date(), 30)).replace(' ', 'T');

export function hostileNoticias(): unknown[] {
  // Id 9001 comes twice with different text, which collides wherever records are keyed by id.
  // Record 9003 has its fields present but null while 9004 lacks them, so defaults that cover only
  // undefined are caught out. Titles come as a number and as an array, which have no string
  // methods. Record 9010 is well formed and dated now, so it should outlive its neighbours.
  return [
    {
      id: 9001,
      titulo: `<img src=x onerror="${PWN}">Notícia com HTML no título`,
      descricao: HOSTILE_HTML,
      imagem: HOSTILE_LINKS.javascript,
      link: HOSTILE_LINKS.javascript,
      created: '2025-01-10 10:00:00',
    },
    {
      id: 9002,
      titulo: 'Notícia com link data:',
      descricao: `<p><a href="javascript:${PWN}">Leia mais</a></p>`,
      imagem: HOSTILE_LINKS.attributeBreak,
      link: HOSTILE_LINKS.data,
      created: 'não é uma data',
    },
    { id: '9003', titulo: 12345, descricao: null, imagem: null, link: null, created: null },
    { id: 9004 },
    {
      id: 9005,
      titulo: ['lista', 'no', 'título'],
      descricao: { html: `<script>${PWN}</script>` },
      imagem: 42,
      link: { href: HOSTILE_LINKS.javascript },
      created: 1700000000,
    },
    {
      id: 9001,
      titulo: 'Registro repetido (mesmo id)',
      descricao: '<p>Duplicado.</p>',
      imagem: '',
      link: '',
      created: '2025-01-09 10:00:00',
    },
    null,
    'texto solto no lugar de um registro',
    7,
    { titulo: 'Registro sem id', descricao: '<p>Sem identificador.</p>' },
    {
      id: 9010,
      titulo: 'Notícia normal entre registros estranhos',
      descricao: '<p>Este registro está <strong>correto</strong>.</p>',
      imagem: '{{media}}/noticias/cidade.jpg',
      link: 'https://www.radiotrevandil.com.br/noticias',
      created: localDateTime(new Date()),
    },
    {
      id: 9011,
      titulo: 'Link com maiúsculas e espaços',
      descricao: `<p><a href="  JaVaScRiPt:${PWN}">link</a></p>`,
      imagem: '',
      link: HOSTILE_LINKS.javascriptMixedCase,
      created: '2025-01-08 08:00:00',
    },
    {
      id: 9012,
      titulo: 'Link vbscript',
      descricao: '<p>vbscript</p>',
      imagem: '',
      link: HOSTILE_LINKS.vbscript,
      created: '2025-01-07 08:00:00',
    },
  ];
}

export function hostilePaginas(): unknown[] {
  // Type 1 records carry their content in `descricao` and type 2 records in `link`. Record 9404
  // has its type as the text '1', which a strict comparison with 1 does not match, and 9405 has a
  // type outside that pair together with an ordinary link. Its date also lacks a time.
  return [
    {
      id: 9401,
      titulo: `Página <img src=x onerror="${PWN}">`,
      tipo: 1,
      link: '',
      imagem: HOSTILE_LINKS.javascript,
      data: 'data inválida',
      descricao: HOSTILE_HTML,
    },
    {
      id: 9402,
      titulo: 'Página com link javascript:',
      tipo: 2,
      link: HOSTILE_LINKS.javascript,
      imagem: '',
      data: '2024-05-10 09:00:00',
      descricao: '',
    },
    {
      id: 9403,
      titulo: 'Página com link data:',
      tipo: 2,
      link: HOSTILE_LINKS.data,
      imagem: '',
      data: '2024-05-10 09:00:00',
      descricao: '',
    },
    {
      id: 9404,
      titulo: 'Tipo como texto',
      tipo: '1',
      link: '',
      imagem: '',
      data: '2024-05-10 09:00:00',
      descricao: `<script>${PWN}</script>`,
    },
    {
      id: 9405,
      titulo: 'Tipo desconhecido',
      tipo: 3,
      link: 'https://www.radiotrevandil.com.br',
      imagem: '',
      data: '2024-05-10',
      descricao: '',
    },
    { id: 9406 },
    { id: 9407, titulo: null, tipo: null, link: null, imagem: null, data: null, descricao: null },
    null,
    'texto',
    {
      id: 9410,
      titulo: 'Página normal',
      tipo: 1,
      link: '',
      imagem: '',
      data: '2024-05-10 09:00:00',
      descricao: '<p>Conteúdo correto.</p>',
    },
  ];
}

/** Promotion ids that take entries while a test runs with hostile content. */
export const HOSTILE_PROMOCAO_IDS = [9301, 9302, 9303, 9304, 9310];

export function hostilePromocoes(): unknown[] {
  // The ids in HOSTILE_PROMOCAO_IDS must stay in step with this list; 9305 and 9306 are left out
  // of it. The end date comes unreadable in 9302, null in 9303 and missing in 9304. In 9305 the
  // image is an empty object, which passes a truthiness check, and the end date 12345, read as
  // milliseconds, falls about 12 seconds into 1970.
  return [
    {
      id: 9301,
      nome: `<script>${PWN}</script>Promoção com script no nome`,
      descricao: HOSTILE_HTML,
      imagem: HOSTILE_LINKS.javascript,
      data_fim: future(),
    },
    {
      id: 9302,
      nome: 'Data de fim inválida',
      descricao: `<p><a href="javascript:${PWN}">regulamento</a></p>`,
      imagem: HOSTILE_LINKS.attributeBreak,
      data_fim: 'amanhã',
    },
    {
      id: 9303,
      nome: 'Data de fim nula',
      descricao: '<p>Sem data.</p>',
      imagem: '',
      data_fim: null,
    },
    { id: 9304, nome: 'Sem o campo data de fim', descricao: '<p>Sem campo.</p>', imagem: '' },
    { id: '9305', nome: 98765, descricao: null, imagem: {}, data_fim: 12345 },
    { id: 9306 },
    null,
    42,
    {
      id: 9310,
      nome: 'Promoção normal',
      descricao: '<p>Participe!</p>',
      imagem: '',
      data_fim: future(),
    },
  ];
}

export function hostileBanners(): unknown[] {
  // Image and link go wrong independently: 9204 pairs a usable image with a script link, so
  // accepting the one must not mean accepting the other.
  return [
    { id: 9201, url_file: HOSTILE_LINKS.javascript, link: HOSTILE_LINKS.javascript },
    { id: 9202, url_file: HOSTILE_LINKS.attributeBreak, link: HOSTILE_LINKS.data },
    { id: 9203, url_file: null, link: null },
    {
      id: 9204,
      url_file: '{{media}}/banners/faixa-bom-preco.jpg',
      link: HOSTILE_LINKS.javascriptMixedCase,
    },
    null,
  ];
}

export function hostileSociais(): unknown[] {
  // How `valor` is read depends on the nested type. In 9602 neither half gives it away: the prefix
  // 'javascript:' and a `valor` without any scheme form a script link only once joined. In 9603
  // and 9605 the characters &, # and ? would start new URL parts unless encoded. The phone in 9604
  // is a number above the 32-bit range, without string methods. The type is null in 9607 and
  // absent in 9608.
  return [
    {
      id: 9601,
      sociais_tipo_id: 7,
      valor: HOSTILE_LINKS.javascript,
      sociais_tipo: {
        id: 7,
        nome: `<img src=x onerror="${PWN}">Site`,
        tipo: 'site',
        icone_novo: 'globe-outline',
        link: '',
      },
    },
    {
      id: 9602,
      sociais_tipo_id: 1,
      valor: PWN,
      sociais_tipo: {
        id: 1,
        nome: 'Rede com prefixo javascript:',
        tipo: 'social',
        icone_novo: 'logo-facebook',
        link: 'javascript:',
      },
    },
    {
      id: 9603,
      sociais_tipo_id: 4,
      valor: '(11) 9&text=oi#x',
      sociais_tipo: {
        id: 4,
        nome: 'WhatsApp',
        tipo: 'whatsapp',
        icone_novo: 'logo-whatsapp',
        link: '',
      },
    },
    {
      id: 9604,
      sociais_tipo_id: 5,
      valor: 4733214000,
      sociais_tipo: {
        id: 5,
        nome: 'Telefone',
        tipo: 'telefone',
        icone_novo: 'call-outline',
        link: '',
      },
    },
    {
      id: 9605,
      sociais_tipo_id: 6,
      valor: 'a@b.c?body=x',
      sociais_tipo: { id: 6, nome: 'E-mail', tipo: 'email', icone_novo: 'mail-outline', link: '' },
    },
    {
      id: 9606,
      sociais_tipo_id: 7,
      valor: HOSTILE_LINKS.data,
      sociais_tipo: {
        id: 7,
        nome: 'Site data:',
        tipo: 'site',
        icone_novo: `"><img src=x onerror="${PWN}">`,
        link: '',
      },
    },
    { id: 9607, sociais_tipo: null },
    { id: 9608, valor: 'sem tipo' },
    null,
  ];
}

/** Poll and option ids that take answers while a test runs with hostile content. */
export const HOSTILE_ENQUETE = { id: 9501, options: [9511, 9513] } as const;

export function hostileEnquetes(): unknown[] {
  // Option '9513' is text here but the number 9513 in HOSTILE_ENQUETE, so matching an answer to
  // its option needs a conversion first. Id 0 is falsy, and a check such as `if (id)` would treat
  // it like the option without an id.
  return [
    {
      id: 9501,
      nome: `<img src=x onerror="${PWN}">Enquete com HTML`,
      enquetes_respostas: [
        { id: 9511, nome: `<script>${PWN}</script>Opção A` },
        { id: 0, nome: 'Opção com id 0' },
        { id: '9513', nome: 42 },
        null,
        { nome: 'Opção sem id' },
      ],
    },
  ];
}

export function hostileProgramacao(): unknown {
  // Days are keyed '0' to '6', and '7' lies past the end of the week. Day '1' is a string, whose
  // length of 15 passes a check for a non-empty list, while the object under '5' has no length at
  // all. Days '3' and '6' are real lists with unusable entries, and '4' has valid times under a
  // hostile title.
  return {
    dia: {
      '0': [
        {
          titulo: `<img src=x onerror="${PWN}">Programa`,
          horario_inicio: 'meia-noite',
          horario_fim: null,
        },
      ],
      '1': 'não é uma lista',
      '2': null,
      '3': [null, 42, { titulo: 123 }],
      '4': [
        {
          titulo: `<script>${PWN}</script>`,
          horario_inicio: '2024-01-11 08:00:00',
          horario_fim: '2024-01-11 09:00:00',
        },
      ],
      '5': {},
      '6': [{}],
      '7': [{ titulo: 'Dia 7 não existe' }],
    },
  };
}
