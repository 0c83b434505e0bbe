import type Database from 'better-sqlite3';
import { addDays, addHours, localDateTime } from '../dates.ts';

type Db = Database.Database;
type Row = Record<string, string | number | null>;

function insertAll(db: Db, table: string, rows: Row[]): void {
  if (rows.length === 0) return;
  const columns = Object.keys(rows[0]!);
  const statement = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
  );
  for (const row of rows) statement.run(row);
}

export const CLIENTE_ID = 111;
export const RADIO_PRINCIPAL = 10076;
export const RADIO_SERRA = 10077;
export const RADIO_CLASSICOS = 10078;

const SITE = 'https://www.radiotrevandil.com.br';

function seedClienteERadios(db: Db, now: string): void {
  insertAll(db, 'clientes', [
    {
      id: CLIENTE_ID,
      nome: 'Trevandil Comunicações Ltda.',
      is_multiradio: 0,
      status: 1,
      email: 'contato@radiotrevandil.com.br',
      created: '2019-03-11 10:24:00',
      modified: now,
    },
  ]);

  // Controller names as the production back-end writes them: capitals, accents and all.
  insertAll(db, 'menus', [
    { id: 1, nome: 'Notícias', controller: 'Notícias', icone: 'newspaper-outline' },
    { id: 2, nome: 'Promoções', controller: 'PROMOÇÕES', icone: 'pricetags-outline' },
    { id: 3, nome: 'Programação', controller: 'Programacoes-Novo', icone: 'calendar-outline' },
    { id: 4, nome: 'Enquetes', controller: 'Enquetes', icone: 'checkmark-circle-outline' },
    { id: 5, nome: 'Mande sua música', controller: 'Mande-Musicas', icone: 'mic-circle-outline' },
    { id: 6, nome: 'Banners', controller: 'Banners', icone: 'images-outline' },
    { id: 7, nome: 'Redes sociais', controller: 'Sociais', icone: 'share-social-outline' },
    { id: 8, nome: 'Páginas', controller: 'Paginas', icone: 'document-outline' },
  ]);
  insertAll(db, 'pacotes', [
    { id: 1, nome: 'Essencial', descricao: 'Player, banners, contatos e páginas.' },
    { id: 2, nome: 'Completo', descricao: 'Todos os recursos do aplicativo.' },
  ]);
  insertAll(db, 'pacotes_permissoes', [
    { id: 1, pacote_id: 1, menu_id: 6 },
    { id: 2, pacote_id: 1, menu_id: 7 },
    { id: 3, pacote_id: 1, menu_id: 8 },
    { id: 10, pacote_id: 2, menu_id: 6 },
    { id: 11, pacote_id: 2, menu_id: 1 },
    { id: 12, pacote_id: 2, menu_id: 2 },
    { id: 13, pacote_id: 2, menu_id: 3 },
    // A permission whose menu was deleted in the back-office: it answers with "menu": null.
    { id: 14, pacote_id: 2, menu_id: null },
    { id: 15, pacote_id: 2, menu_id: 4 },
    { id: 16, pacote_id: 2, menu_id: 5 },
    { id: 17, pacote_id: 2, menu_id: 7 },
    { id: 18, pacote_id: 2, menu_id: 8 },
  ]);

  insertAll(db, 'radios', [
    {
      id: RADIO_PRINCIPAL,
      cliente_id: CLIENTE_ID,
      pacote_id: 2,
      nome: 'Rádio Trevandil',
      slug: 'radio-trevandil',
      status: 1,
      pais: 1,
      ask_music: 1,
      url: '{{media}}/radios/trevandil-logo.png',
      url_icone: '{{media}}/radios/trevandil-icone.png',
      cor3: '#2d3343',
      estilo: 'preto',
      grade_formato: 'array',
      created: '2019-03-11 10:30:00',
      modified: now,
    },
    {
      id: RADIO_SERRA,
      cliente_id: CLIENTE_ID,
      pacote_id: 1,
      nome: 'Rádio Trevandil Serra',
      slug: 'radio-trevandil-serra',
      // Numeric texts on purpose: older stations were registered through a form that stored text.
      status: '1',
      pais: '1',
      ask_music: 0,
      url: '{{media}}/radios/serra-logo.png',
      url_icone: '{{media}}/radios/serra-icone.png',
      cor3: '#DDEFE8',
      estilo: 'claro',
      grade_formato: 'object',
      created: '2021-08-02 15:12:00',
      modified: now,
    },
    {
      id: RADIO_CLASSICOS,
      cliente_id: CLIENTE_ID,
      pacote_id: 1,
      nome: 'Rádio Trevandil Clássicos',
      slug: 'radio-trevandil-classicos',
      status: 0,
      pais: 1,
      ask_music: 2,
      url: '{{media}}/radios/classicos-logo.png',
      url_icone: '{{media}}/radios/classicos-icone.png',
      cor3: '#3B2F4A',
      estilo: 'preto',
      grade_formato: 'array',
      created: '2022-01-20 09:00:00',
      modified: now,
    },
  ]);

  insertAll(db, 'radio_configures', [
    {
      id: 1,
      radio_id: RADIO_PRINCIPAL,
      primary_color: '#242A38',
      secondary_color: '#F2B705',
      one_signal_id: '7b3f1c2e-4a6d-4e8b-9c15-2f8a6d0e91b4',
      gcm_remetente: '418273650912',
      link_streaming_audio: '{{stream}}/;',
      link_streaming_video: '',
      url_icon: '{{media}}/radios/trevandil-icone.png',
      url_background_image: '{{media}}/fundos/fundo-trevandil.jpg',
      link_play_store:
        'https://play.google.com/store/apps/details?id=br.com.tavrino.radiotrevandil',
      link_apple_store: 'https://apps.apple.com/br/app/radio-trevandil/id1592837461',
      created: '2019-03-11 10:30:00',
      modified: now,
    },
    {
      id: 2,
      radio_id: RADIO_SERRA,
      primary_color: '#0E6E55',
      secondary_color: '#FFFFFF',
      one_signal_id: 'c2d94e71-0b58-4f3a-a6e2-91d7b54f03ce',
      gcm_remetente: '',
      link_streaming_audio: '{{stream}}/serra/',
      link_streaming_video: '{{media}}/video.mp4',
      url_icon: '{{media}}/radios/serra-icone.png',
      url_background_image: '{{media}}/fundos/fundo-serra.jpg',
      link_play_store:
        'https://play.google.com/store/apps/details?id=br.com.tavrino.trevandilserra',
      link_apple_store: '',
      created: '2021-08-02 15:12:00',
      modified: now,
    },
    {
      id: 3,
      radio_id: RADIO_CLASSICOS,
      primary_color: '#4B2C5E',
      secondary_color: '#E9D8A6',
      one_signal_id: '',
      gcm_remetente: '',
      link_streaming_audio: '{{stream}}/classicos.mp3',
      link_streaming_video: '',
      url_icon: '{{media}}/radios/classicos-icone.png',
      url_background_image: '{{media}}/fundos/fundo-classicos.jpg',
      link_play_store: '',
      link_apple_store: '',
      created: '2022-01-20 09:00:00',
      modified: now,
    },
  ]);
}

function seedBanners(db: Db, now: string): void {
  const b = (
    id: number,
    radio_id: number,
    tipo: 0 | 1,
    nome: string,
    file: string,
    link: string,
    ordem: number,
  ): Row => ({
    id,
    radio_id,
    tipo,
    nome,
    url_file: `{{media}}/banners/${file}`,
    link,
    status: 1,
    ordem,
    created: now,
  });
  insertAll(db, 'banners', [
    b(
      1,
      RADIO_PRINCIPAL,
      0,
      'Show de Prêmios Trevandil',
      'cheio-premios.jpg',
      `${SITE}/promocoes`,
      1,
    ),
    b(2, RADIO_PRINCIPAL, 0, 'Anuncie na Trevandil', 'cheio-anuncie.jpg', '', 2),
    b(
      3,
      RADIO_PRINCIPAL,
      1,
      'Supermercado Bom Preço',
      'faixa-bom-preco.jpg',
      `${SITE}/parceiros/bom-preco`,
      1,
    ),
    b(
      4,
      RADIO_PRINCIPAL,
      1,
      'Farmácia Vida',
      'faixa-farmacia-vida.jpg',
      `${SITE}/parceiros/farmacia-vida`,
      2,
    ),
    b(5, RADIO_PRINCIPAL, 1, 'Auto Peças Serrano', 'faixa-auto-pecas.jpg', '', 3),
    b(
      6,
      RADIO_SERRA,
      0,
      'Festival de Inverno da Serra',
      'cheio-festival-serra.jpg',
      `${SITE}/serra/festival`,
      1,
    ),
    b(
      7,
      RADIO_SERRA,
      1,
      'Pousada Vale Verde',
      'faixa-pousada.jpg',
      `${SITE}/parceiros/pousada-vale-verde`,
      1,
    ),
    b(
      8,
      RADIO_SERRA,
      1,
      'Café Colonial Serrano',
      'faixa-cafe.jpg',
      `${SITE}/parceiros/cafe-colonial`,
      2,
    ),
    b(9, RADIO_CLASSICOS, 0, 'Clássicos de Sempre', 'cheio-classicos.jpg', '', 1),
    b(10, RADIO_CLASSICOS, 1, 'Noite dos Clássicos', 'faixa-classicos.jpg', `${SITE}/classicos`, 1),
  ]);
}

type Categoria = 'cidade' | 'esporte' | 'musica' | 'saude' | 'transito' | 'clima' | 'cultura';

const FECHO: Record<Categoria, string> = {
  cidade:
    'A Prefeitura informou que novas etapas serão divulgadas nas próximas semanas. Acompanhe os detalhes no <strong>Jornal da Manhã</strong>, de segunda a sexta, às 7h.',
  esporte:
    'A equipe de esportes da Trevandil acompanha tudo de perto. Ouça a cobertura completa no <em>Trevandil Esporte</em>, a partir das 18h.',
  musica:
    'Quer ouvir essa música na programação? Use a opção <strong>Peça sua música</strong> no aplicativo e mande o seu pedido para o estúdio.',
  saude:
    'Leve um documento com foto e a carteira de vacinação. Dúvidas podem ser tiradas pelo telefone 136 ou nas unidades básicas de saúde.',
  transito:
    'Motoristas devem redobrar a atenção e respeitar a sinalização provisória. Boletins de trânsito a cada 30 minutos na Trevandil.',
  clima:
    'A previsão completa, com temperatura mínima e máxima, vai ao ar a cada hora cheia. Em caso de emergência, ligue para a Defesa Civil: 199.',
  cultura:
    'A entrada é gratuita e a classificação é livre. A programação cultural completa está no site da Secretaria de Cultura.',
};

const NOTICIAS_PRINCIPAL: [string, string, Categoria][] = [
  [
    'Prefeitura anuncia recapeamento de 12 ruas do Centro',
    'As obras começam na próxima semana e devem durar cerca de três meses.',
    'cidade',
  ],
  [
    'Trevandil transmite ao vivo a final do Campeonato Regional',
    'A narração começa uma hora antes da partida, com entrevistas direto do estádio.',
    'esporte',
  ],
  [
    'Festival de Música abre inscrições para bandas locais',
    'Grupos de todos os estilos podem se inscrever até o fim do mês.',
    'musica',
  ],
  [
    'Campanha de vacinação contra a gripe é ampliada para toda a população',
    'A dose está disponível em todas as unidades de saúde, das 8h às 17h.',
    'saude',
  ],
  [
    'Obras na rodovia interditam meia pista a partir de segunda-feira',
    'O trecho afetado fica entre o trevo de acesso e a ponte do Rio Claro.',
    'transito',
  ],
  [
    'Frente fria derruba as temperaturas no fim de semana',
    'Os termômetros podem marcar 6 °C na madrugada de sábado.',
    'clima',
  ],
  [
    'Biblioteca municipal ganha novo espaço para crianças',
    'O cantinho da leitura tem mais de 800 livros infantis e contação de histórias aos sábados.',
    'cultura',
  ],
  [
    'Feira do produtor rural volta à praça central aos sábados',
    'Frutas, verduras, queijos e artesanato direto de quem produz, das 7h ao meio-dia.',
    'cidade',
  ],
  [
    'Time da casa vence o clássico e assume a liderança',
    'O gol da vitória saiu nos acréscimos, em cobrança de falta.',
    'esporte',
  ],
  [
    'Ouvintes escolhem as músicas mais pedidas do mês',
    'Sertanejo e pop nacional dominaram a lista dos pedidos feitos pelo aplicativo.',
    'musica',
  ],
  [
    'Hospital regional inaugura ala de pediatria',
    'São 20 novos leitos e uma brinquedoteca para os pequenos pacientes.',
    'saude',
  ],
  [
    'Nova linha de ônibus liga a zona norte ao Centro',
    'Os horários foram definidos a partir de sugestões dos moradores.',
    'transito',
  ],
  [
    'Defesa Civil alerta para chuva forte nas próximas 48 horas',
    'Há risco de alagamentos em áreas baixas e queda de árvores.',
    'clima',
  ],
  [
    'Teatro municipal recebe espetáculo gratuito nesta sexta',
    'A peça conta a história dos primeiros imigrantes que chegaram à região.',
    'cultura',
  ],
  [
    'Mutirão de empregos oferece mais de 300 vagas',
    'Há oportunidades no comércio, na indústria e na construção civil.',
    'cidade',
  ],
  [
    'Corrida de rua reúne 2 mil atletas no domingo',
    'O percurso de 10 km passa pelos principais pontos turísticos da cidade.',
    'esporte',
  ],
  [
    'Cantor sertanejo confirma show na festa do padroeiro',
    'A apresentação será no palco principal, no sábado à noite.',
    'musica',
  ],
  [
    'Postos de saúde terão horário estendido neste mês',
    'Cinco unidades vão atender até as 21h, de segunda a sexta.',
    'saude',
  ],
  [
    'Semáforos inteligentes começam a funcionar na avenida principal',
    'O sistema ajusta o tempo de cada sinal conforme o fluxo de veículos.',
    'transito',
  ],
  [
    'Primavera começa com previsão de tempo seco',
    'A umidade do ar pode ficar abaixo de 30% nas tardes mais quentes.',
    'clima',
  ],
  [
    'Escolas estaduais abrem o período de rematrícula',
    'O procedimento pode ser feito pela internet ou na secretaria da escola.',
    'cidade',
  ],
  [
    'Exposição de fotografia retrata a história da cidade',
    'São 60 imagens do acervo do museu, algumas com mais de cem anos.',
    'cultura',
  ],
  [
    'Campeonato de futsal escolar chega às semifinais',
    'Quatro escolas disputam o título no ginásio municipal.',
    'esporte',
  ],
  [
    'Trevandil estreia programa de música gaúcha aos domingos',
    'O Galpão Trevandil vai ao ar das 9h às 11h, com os clássicos do tradicionalismo.',
    'musica',
  ],
  [
    'Hemocentro pede reforço nos estoques de sangue',
    'Os tipos O negativo e A negativo estão com estoque crítico.',
    'saude',
  ],
  [
    'Ponte do Rio Claro será liberada após reforma',
    'A estrutura recebeu novo asfalto, guarda-corpo e iluminação.',
    'transito',
  ],
  [
    'Calor volta com força e os termômetros passam dos 35 °C',
    'A recomendação é beber bastante água e evitar o sol entre 10h e 16h.',
    'clima',
  ],
  [
    'Coral da terceira idade se apresenta na Câmara',
    'O grupo reúne 40 vozes e ensaia há mais de dez anos.',
    'cultura',
  ],
];

const FOTO: Record<Categoria, string> = {
  cidade: 'cidade.jpg',
  esporte: 'esporte.jpg',
  musica: 'musica.jpg',
  saude: 'saude.jpg',
  transito: 'transito.jpg',
  clima: 'clima.jpg',
  cultura: 'cultura.jpg',
};

function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function corpoNoticia(lead: string, categoria: Categoria, index: number): string {
  const parts = [`<p><strong>${lead}</strong></p>`, `<p>${FECHO[categoria]}</p>`];
  if (index % 4 === 1) {
    parts.push(
      '<ul><li>Informações pelo WhatsApp da rádio</li><li>Boletins ao vivo durante toda a programação</li></ul>',
    );
  }
  if (index % 5 === 2) {
    parts.push(
      `<p>Veja também: <a href="${SITE}/noticias">todas as notícias da Trevandil</a>.</p>`,
    );
  }
  if (index % 9 === 3) {
    // With its size, as an editor inserts it, so the text below keeps its place while it loads.
    parts.push(
      `<p><img src="{{media}}/noticias/${FOTO[categoria]}" width="640" height="360" alt="Foto ilustrativa"></p>`,
    );
  }
  return parts.join('');
}

function seedNoticias(db: Db, at: Date): void {
  const rows: Row[] = NOTICIAS_PRINCIPAL.map(([titulo, lead, categoria], i) => {
    const created = localDateTime(addHours(at, -(i * 9 + 2)));
    return {
      id: 1001 + i,
      radio_id: RADIO_PRINCIPAL,
      cliente_id: CLIENTE_ID,
      titulo,
      descricao: corpoNoticia(lead, categoria, i),
      // Some records come without picture or link, as editors often leave them out.
      imagem: i % 6 === 5 ? '' : `{{media}}/noticias/${FOTO[categoria]}`,
      link: i % 2 === 1 ? '' : `${SITE}/noticias/${slug(titulo)}`,
      status: 1,
      created,
      modified: created,
    };
  });
  const serra: [string, string, Categoria][] = [
    [
      'Festival de Inverno da Serra divulga a programação completa',
      'Serão dez dias de shows, gastronomia e atividades ao ar livre.',
      'cultura',
    ],
    [
      'Geada deve voltar aos campos de altitude nesta semana',
      'A mínima prevista é de -2 °C nas áreas mais altas.',
      'clima',
    ],
    [
      'Estrada da serra recebe nova sinalização',
      'Foram instaladas placas refletivas e tachões em 14 km de pista.',
      'transito',
    ],
    [
      'Rota do vinho recebe turistas de todo o estado',
      'As vinícolas abrem para visitação também aos domingos.',
      'cidade',
    ],
  ];
  serra.forEach(([titulo, lead, categoria], i) => {
    const created = localDateTime(addHours(at, -(i * 20 + 5)));
    rows.push({
      id: 2001 + i,
      radio_id: RADIO_SERRA,
      cliente_id: CLIENTE_ID,
      titulo,
      descricao: corpoNoticia(lead, categoria, i),
      imagem: `{{media}}/noticias/${FOTO[categoria]}`,
      link: i === 0 ? `${SITE}/serra/festival` : '',
      status: 1,
      created,
      modified: created,
    });
  });
  // An unpublished draft: must never be listed.
  rows.push({
    id: 1999,
    radio_id: RADIO_PRINCIPAL,
    cliente_id: CLIENTE_ID,
    titulo: 'Rascunho: pauta da semana',
    descricao: '<p>Texto ainda em revisão.</p>',
    imagem: '',
    link: '',
    status: 0,
    created: localDateTime(at),
    modified: localDateTime(at),
  });
  insertAll(db, 'noticias', rows);
}

type Entrada = [inicio: string, fim: string, titulo: string, apresentador: string];

const DIAS_UTEIS: Entrada[] = [
  ['00:00', '05:00', 'Madrugada Trevandil', 'Programação musical'],
  ['05:00', '07:00', 'Bom Dia Trevandil', 'Zé Carlos'],
  ['07:00', '09:00', 'Jornal da Manhã', 'Ana Paula Schmitt'],
  ['09:00', '12:00', 'Manhã Total', 'Márcia Oliveira'],
  ['12:00', '13:00', 'Trevandil Notícias – Edição do Meio-Dia', 'Redação Trevandil'],
  ['13:00', '16:00', 'Tarde Show', 'DJ Rafa'],
  ['16:00', '18:00', 'Tocando Sucessos', 'Juliano Reis'],
  ['18:00', '19:00', 'Trevandil Esporte', 'Beto Lemos'],
  ['19:00', '20:00', 'A Voz do Brasil', 'Rede nacional'],
  ['20:00', '23:59', 'Noite Romântica', 'Carla Mendes'],
];

const SABADO: Entrada[] = [
  ['00:00', '06:00', 'Madrugada Trevandil', 'Programação musical'],
  ['06:00', '09:00', 'Sábado Sertanejo', 'Zé Carlos'],
  ['09:00', '12:00', 'Clube do Ouvinte', 'Márcia Oliveira'],
  ['12:00', '14:00', 'Almoço com Música', 'Juliano Reis'],
  ['14:00', '18:00', 'Festa Trevandil', 'DJ Rafa'],
  ['18:00', '23:59', 'Baile da Saudade', 'Seu Arlindo'],
];

const DOMINGO: Entrada[] = [
  ['00:00', '07:00', 'Madrugada Trevandil', 'Programação musical'],
  ['07:00', '09:00', 'Domingo de Fé', 'Padre Luiz'],
  ['09:00', '11:00', 'Galpão Trevandil', 'Gaúcho Moraes'],
  ['11:00', '15:00', 'Domingo Musical', 'Carla Mendes'],
  ['15:00', '18:00', 'Futebol ao Vivo', 'Beto Lemos'],
  ['18:00', '23:59', 'Revista de Domingo', 'Ana Paula Schmitt'],
];

const SERRA_DIAS_UTEIS: Entrada[] = [
  ['06:00', '09:00', 'Café da Serra', 'Nilton Bortolini'],
  ['09:00', '12:00', 'Serra em Movimento', 'Lúcia Tomazi'],
  ['12:00', '18:00', 'Tarde Serrana', 'Programação musical'],
  ['18:00', '22:00', 'Noite na Serra', 'Marcos Dal Pizzol'],
];

const SERRA_SABADO: Entrada[] = [
  ['08:00', '12:00', 'Sábado Colonial', 'Nilton Bortolini'],
  ['12:00', '20:00', 'Sucessos da Serra', 'Programação musical'],
];

function seedProgramacao(db: Db): void {
  const rows: Row[] = [];
  let id = 1;
  const add = (radio_id: number, dia: number, entradas: Entrada[]) => {
    for (const [inicio, fim, titulo, apresentador] of entradas) {
      rows.push({
        id: id++,
        radio_id,
        dia_semana: dia,
        titulo,
        apresentador,
        horario_inicio: `${inicio}:00`,
        horario_fim: `${fim}:00`,
      });
    }
  };
  add(RADIO_PRINCIPAL, 0, DOMINGO);
  for (let dia = 1; dia <= 5; dia++) add(RADIO_PRINCIPAL, dia, DIAS_UTEIS);
  add(RADIO_PRINCIPAL, 6, SABADO);
  // The Serra station has no Sunday programme: its week comes out as an object with a gap.
  for (let dia = 1; dia <= 5; dia++) add(RADIO_SERRA, dia, SERRA_DIAS_UTEIS);
  add(RADIO_SERRA, 6, SERRA_SABADO);
  add(RADIO_CLASSICOS, 0, [['10:00', '14:00', 'Concerto de Domingo', 'Orquestra convidada']]);
  insertAll(db, 'programacoes', rows);
}

function seedPaginas(db: Db): void {
  insertAll(db, 'paginas', [
    {
      id: 401,
      radio_id: RADIO_PRINCIPAL,
      cliente_id: CLIENTE_ID,
      titulo: 'Quem somos',
      tipo: 1,
      link: '',
      imagem: '{{media}}/paginas/estudio.jpg',
      data: '2024-05-10 09:00:00',
      descricao:
        '<h2>A rádio que acompanha você</h2>' +
        '<p>A <strong>Rádio Trevandil</strong> está no ar desde 1987 levando informação, música e prestação de serviço para toda a região.</p>' +
        '<p>Nossa equipe tem jornalistas, locutores e produtores que vivem a cidade todos os dias.</p>' +
        '<p><img src="{{media}}/paginas/estudio.jpg" width="640" height="360" alt="Estúdio principal da Trevandil"></p>' +
        '<ul><li>Jornalismo local das 7h às 19h</li><li>Transmissões esportivas ao vivo</li><li>Os maiores sucessos, 24 horas por dia</li></ul>',
      ordem: 1,
      status: 1,
    },
    {
      id: 402,
      radio_id: RADIO_PRINCIPAL,
      cliente_id: CLIENTE_ID,
      titulo: 'Política de privacidade',
      tipo: 1,
      link: '',
      imagem: '',
      data: '2024-09-02 14:00:00',
      descricao:
        '<p>Este aplicativo coleta apenas os dados necessários para funcionar: o identificador do aparelho para notificações e os dados que você envia nas promoções, enquetes e pedidos de música.</p>' +
        '<p>Os dados das promoções são usados somente para o sorteio e o contato com os ganhadores, conforme a <strong>Lei Geral de Proteção de Dados (LGPD)</strong>.</p>' +
        '<p>Para pedir a exclusão dos seus dados, escreva para <a href="mailto:privacidade@radiotrevandil.com.br">privacidade@radiotrevandil.com.br</a>.</p>',
      ordem: 2,
      status: 1,
    },
    {
      id: 403,
      radio_id: RADIO_PRINCIPAL,
      cliente_id: CLIENTE_ID,
      titulo: 'Anuncie na Trevandil',
      tipo: 2,
      link: `${SITE}/anuncie`,
      imagem: '',
      data: '2024-02-15 10:00:00',
      descricao: '',
      ordem: 3,
      status: 1,
    },
    {
      id: 404,
      radio_id: RADIO_PRINCIPAL,
      cliente_id: CLIENTE_ID,
      titulo: 'Trabalhe conosco',
      tipo: 2,
      link: `${SITE}/trabalhe-conosco`,
      imagem: '',
      data: '2024-02-15 10:00:00',
      descricao: '',
      ordem: 4,
      status: 1,
    },
    {
      id: 411,
      radio_id: RADIO_SERRA,
      cliente_id: CLIENTE_ID,
      titulo: 'Sobre a Trevandil Serra',
      tipo: 1,
      link: '',
      imagem: '{{media}}/fundos/fundo-serra.jpg',
      data: '2023-06-01 08:00:00',
      descricao:
        '<p>A <strong>Trevandil Serra</strong> leva a programação da Trevandil para os campos de cima da serra, com jornalismo e cultura da região.</p>',
      ordem: 1,
      status: 1,
    },
    {
      id: 412,
      radio_id: RADIO_SERRA,
      cliente_id: CLIENTE_ID,
      titulo: 'Ouça pelo site',
      tipo: 2,
      link: `${SITE}/serra/ao-vivo`,
      imagem: '',
      data: '2023-06-01 08:00:00',
      descricao: '',
      ordem: 2,
      status: 1,
    },
  ]);
}

function seedSociais(db: Db): void {
  insertAll(db, 'sociais_tipos', [
    {
      id: 1,
      nome: 'Facebook',
      tipo: 'social',
      icone_novo: 'logo-facebook',
      link: 'https://www.facebook.com/',
    },
    {
      id: 2,
      nome: 'Instagram',
      tipo: 'social',
      icone_novo: 'logo-instagram',
      link: 'https://www.instagram.com/',
    },
    {
      id: 3,
      nome: 'YouTube',
      tipo: 'social',
      icone_novo: 'logo-youtube',
      link: 'https://www.youtube.com/@',
    },
    { id: 4, nome: 'WhatsApp', tipo: 'whatsapp', icone_novo: 'logo-whatsapp', link: '' },
    { id: 5, nome: 'Telefone', tipo: 'telefone', icone_novo: 'call-outline', link: '' },
    { id: 6, nome: 'E-mail', tipo: 'email', icone_novo: 'mail-outline', link: '' },
    { id: 7, nome: 'Site', tipo: 'site', icone_novo: 'globe-outline', link: '' },
    {
      id: 8,
      nome: 'TikTok',
      tipo: 'social',
      icone_novo: 'logo-tiktok',
      link: 'https://www.tiktok.com/@',
    },
    { id: 9, nome: 'Links da rádio', tipo: 'social', icone_novo: 'link-outline', link: '' },
    // A kind the app does not know: it must not show up anywhere.
    {
      id: 10,
      nome: 'Podcast',
      tipo: 'podcast',
      icone_novo: 'musical-notes-outline',
      link: 'https://open.spotify.com/show/',
    },
  ]);
  let id = 601;
  const s = (radio_id: number, sociais_tipo_id: number, valor: string): Row => ({
    id: id++,
    radio_id,
    sociais_tipo_id,
    valor,
    ordem: id,
    status: 1,
  });
  insertAll(db, 'sociais', [
    s(RADIO_PRINCIPAL, 1, 'radiotrevandil'),
    s(RADIO_PRINCIPAL, 2, 'radiotrevandil'),
    s(RADIO_PRINCIPAL, 3, 'radiotrevandil'),
    s(RADIO_PRINCIPAL, 8, 'radiotrevandil'),
    s(RADIO_PRINCIPAL, 9, 'https://linktr.ee/radiotrevandil'),
    s(RADIO_PRINCIPAL, 4, '(47) 99123-4567'),
    s(RADIO_PRINCIPAL, 5, '(47) 3321-4000'),
    s(RADIO_PRINCIPAL, 4, '(47) 98877-6655'),
    s(RADIO_PRINCIPAL, 6, 'contato@radiotrevandil.com.br'),
    s(RADIO_PRINCIPAL, 7, SITE),
    s(RADIO_PRINCIPAL, 10, '4rTrevandilCast'),
    s(RADIO_SERRA, 2, 'trevandilserra'),
    s(RADIO_SERRA, 4, '(54) 99234-5678'),
    s(RADIO_SERRA, 5, '54 3291-2200'),
    s(RADIO_SERRA, 6, 'serra@radiotrevandil.com.br'),
  ]);
}

function seedEnquetes(db: Db, at: Date): void {
  insertAll(db, 'enquetes', [
    {
      id: 501,
      radio_id: RADIO_PRINCIPAL,
      cliente_id: CLIENTE_ID,
      nome: 'Qual estilo musical você quer ouvir mais na Trevandil?',
      status: 1,
      created: localDateTime(addDays(at, -2)),
    },
    {
      id: 500,
      radio_id: RADIO_PRINCIPAL,
      cliente_id: CLIENTE_ID,
      nome: 'Qual o melhor horário para o Jornal da Manhã?',
      status: 1,
      created: localDateTime(addDays(at, -30)),
    },
    {
      id: 499,
      radio_id: RADIO_PRINCIPAL,
      cliente_id: CLIENTE_ID,
      nome: 'Você acompanha a Trevandil pelo aplicativo?',
      status: 0,
      created: localDateTime(addDays(at, -90)),
    },
    {
      id: 510,
      radio_id: RADIO_SERRA,
      cliente_id: CLIENTE_ID,
      nome: 'Qual evento da serra você mais gosta?',
      status: 1,
      created: localDateTime(addDays(at, -5)),
    },
  ]);
  const options: [number, number, string][] = [
    [5011, 501, 'Sertanejo'],
    [5012, 501, 'Pop nacional'],
    [5013, 501, 'MPB'],
    [5014, 501, 'Gospel'],
    [5015, 501, 'Rock'],
    [5001, 500, 'Às 6h'],
    [5002, 500, 'Às 7h'],
    [5003, 500, 'Às 8h'],
    [4991, 499, 'Sim'],
    [4992, 499, 'Não'],
    [5101, 510, 'Festival de Inverno'],
    [5102, 510, 'Festa da Colheita'],
    [5103, 510, 'Rota do Vinho'],
  ];
  insertAll(
    db,
    'enquetes_respostas',
    options.map(([id, enquetes_id, nome], i) => ({ id, enquetes_id, nome, ordem: i })),
  );
}

const REGULAMENTO =
  '<p><strong>Como participar:</strong> preencha o cadastro no aplicativo e fique ligado na programação. O sorteio é feito ao vivo.</p>' +
  '<ul><li>Uma participação por pessoa (e-mail)</li><li>Maiores de 18 anos</li><li>O ganhador tem 30 dias para retirar o prêmio</li></ul>';

function seedPromocoes(db: Db, at: Date): void {
  // [id, nome, days until the end (negative: already ended), picture, lead]
  const list: [number, string, number, string, string][] = [
    [
      314,
      'Aniversário da Trevandil: concorra a uma smart TV de 50 polegadas',
      15,
      'aniversario.jpg',
      'Para comemorar mais um ano no ar, a Trevandil vai sortear uma smart TV 4K.',
    ],
    [
      313,
      'Dia das Mães: buquê de flores e café da manhã especial',
      30,
      'cafe.jpg',
      'Homenageie a sua mãe e concorra a um café da manhã completo, entregue em casa.',
    ],
    [
      312,
      'Camarote para o clássico regional',
      -2,
      'ingressos.jpg',
      'Quatro lugares no camarote, com estacionamento incluído.',
    ],
    [
      311,
      'Bicicleta elétrica para ir ao trabalho',
      90,
      '',
      'Uma bicicleta elétrica com autonomia de 40 km para o ouvinte sorteado.',
    ],
    [
      310,
      'Assinatura anual de streaming de música',
      60,
      '',
      'Doze meses de música sem anúncios, no aplicativo que você preferir.',
    ],
    [
      309,
      'Rodízio de pizza para a família',
      20,
      'jantar.jpg',
      'Vale rodízio para quatro pessoas na Pizzaria Forno a Lenha.',
    ],
    [
      308,
      'Cesta de Páscoa Trevandil',
      -40,
      'kit-trevandil.jpg',
      'Ovos de chocolate, colomba e bombons para a família toda.',
    ],
    [
      307,
      'Ingressos para o Festival de Inverno',
      -5,
      'ingressos.jpg',
      'Um par de ingressos para a noite de abertura do festival.',
    ],
    // Ended less than a day ago: the app still offers to take part.
    [
      306,
      'Vale-compras de R$ 500 na Farmácia Vida',
      -20 / 24,
      'kit-trevandil.jpg',
      'Um vale-compras para usar em qualquer loja da rede.',
    ],
    [
      305,
      'Viagem para Gramado com acompanhante',
      365,
      'viagem.jpg',
      'Três noites em hotel com café da manhã e passeio de trem.',
    ],
    [
      304,
      'Kit Trevandil: camiseta, caneca e boné',
      120,
      '',
      'Todo mês, cinco ouvintes ganham o kit oficial da rádio.',
    ],
    [
      303,
      'Jantar romântico no Restaurante Bella Serra',
      3,
      'jantar.jpg',
      'Jantar para duas pessoas com entrada, prato principal e sobremesa.',
    ],
    [
      302,
      'Par de ingressos para o show da Festa do Padroeiro',
      10,
      'ingressos.jpg',
      'Os ingressos dão acesso à área VIP, em frente ao palco.',
    ],
    [
      301,
      'Show de Prêmios: um ano de compras no Bom Preço',
      45,
      'kit-trevandil.jpg',
      'O grande prêmio do ano: uma compra por mês no Supermercado Bom Preço.',
    ],
  ];
  const rows: Row[] = list.map(([id, nome, dias, foto, lead], i) => ({
    id,
    radio_id: RADIO_PRINCIPAL,
    nome,
    descricao: `<p>${lead}</p>${REGULAMENTO}`,
    imagem: foto ? `{{media}}/promocoes/${foto}` : '',
    data_inicio: localDateTime(addDays(at, -(i * 6 + 10))),
    data_fim: localDateTime(addDays(at, dias)),
    status: 1,
    created: localDateTime(addHours(addDays(at, -i * 4), -1)),
  }));
  rows.push(
    {
      id: 321,
      radio_id: RADIO_SERRA,
      nome: 'Final de semana na serra com tudo pago',
      descricao: `<p>Duas diárias na Pousada Vale Verde para o casal.</p>${REGULAMENTO}`,
      imagem: '{{media}}/promocoes/viagem.jpg',
      data_inicio: localDateTime(addDays(at, -7)),
      data_fim: localDateTime(addDays(at, 25)),
      status: 1,
      created: localDateTime(addDays(at, -7)),
    },
    {
      id: 322,
      radio_id: RADIO_SERRA,
      nome: 'Cesta colonial da serra',
      descricao: `<p>Queijos, salames, geleias e vinho da região.</p>${REGULAMENTO}`,
      imagem: '',
      data_inicio: localDateTime(addDays(at, -30)),
      data_fim: localDateTime(addDays(at, -10)),
      status: 1,
      created: localDateTime(addDays(at, -30)),
    },
    {
      // Switched off in the back-office: never listed, never accepts entries.
      id: 399,
      radio_id: RADIO_PRINCIPAL,
      nome: 'Promoção cancelada',
      descricao: '<p>Promoção suspensa.</p>',
      imagem: '',
      data_inicio: localDateTime(addDays(at, -3)),
      data_fim: localDateTime(addDays(at, 30)),
      status: 0,
      created: localDateTime(addDays(at, -3)),
    },
  );
  insertAll(db, 'promocoes', rows);
}

export function seedDemoData(db: Db, at: Date): void {
  const now = localDateTime(at);
  seedClienteERadios(db, now);
  seedBanners(db, now);
  seedNoticias(db, at);
  seedProgramacao(db);
  seedPaginas(db);
  seedSociais(db);
  seedEnquetes(db, at);
  seedPromocoes(db, at);
}
