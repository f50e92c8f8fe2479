// The stand-in's deterministic catalogue of videos, the search over it and the search-term suggestions.
// Titles hold accents, quotes, ampersands and angle brackets, as real titles do.

/** Topics of the catalogue: the words a search matches, the suggestions it gives, and how many videos it has. */
const TOPICS = [
  {
    key: 'ninar',
    count: 25,
    channel: 'Canções do Berço',
    words: 'canção de ninar cancao para dormir bebê',
    suggestions: ['canção de ninar', 'canção de ninar para bebê dormir', 'canção de ninar instrumental'],
    title: (n) =>
      [
        `Canção de ninar nº ${n} — "Brilha, brilha estrelinha" & outras`,
        `Canção de ninar ${n}: Boi da cara preta (versão calma) ♪`,
        `Canção de ninar para dormir em 5 minutos <${n}>`,
        `Nana neném 'Cuca vem pegar' — canção de ninar ${n}`,
      ][n % 4],
  },
  {
    key: 'classica',
    count: 40,
    channel: 'Clássicos para Bebês',
    words: 'música clássica musica classica para bebês bebes mozart bach piano',
    suggestions: ['música clássica para bebês', 'música clássica mozart para bebês', 'piano para bebês'],
    title: (n) =>
      [
        `Mozart para bebês ♪ Sonata nº ${n} (piano) — música clássica`,
        `Bach & Vivaldi: música clássica para bebês ${n}`,
        `Música clássica para bebês — "Para Elisa" & amigos ${n}`,
        `Piano suave <música clássica> nº ${n}`,
        `Ópera infantil 'A Flauta Mágica' ${n} — música clássica`,
      ][n % 5],
  },
  {
    key: 'natureza',
    count: 12,
    channel: 'Natureza em Casa',
    words: 'sons da natureza chuva mar pássaros passaros',
    suggestions: ['sons da natureza', 'sons da natureza chuva', 'sons da natureza pássaros'],
    title: (n) => [`Sons da natureza ${n}: chuva & trovão`, `Pássaros da mata — sons da natureza nº ${n}`][n % 2],
  },
  {
    key: 'cores',
    count: 33,
    channel: 'Turminha Colorida',
    words: 'desenho animado cores formas para bebês bebes colorido',
    suggestions: ['desenho animado cores e formas', 'desenho animado para bebês', 'cores para bebês'],
    title: (n) =>
      [
        `Desenho animado: cores & formas — episódio ${n}`,
        `Aprendendo as cores com a "Turminha" nº ${n}`,
        `Formas geométricas <círculo, quadrado> ${n} — desenho animado`,
      ][n % 3],
  },
  {
    key: 'sensorial',
    count: 60,
    channel: 'Bebê Sensorial',
    words: 'vídeo sensorial video para bebês bebes contraste alto preto e branco',
    suggestions: ['vídeo sensorial para bebês', 'vídeo sensorial alto contraste', 'vídeo sensorial preto e branco'],
    title: (n) =>
      [
        `Vídeo sensorial para bebês nº ${n} — alto contraste`,
        `Preto & branco: vídeo sensorial ${n} (0-3 meses)`,
        `Vídeo sensorial 'Frutas dançantes' ${n} ☺`,
      ][n % 3],
  },
  {
    key: 'galinha',
    count: 22,
    channel: 'Quintal Musical',
    words: 'galinha pintadinha música infantil musica animais fazenda',
    suggestions: ['galinha pintadinha', 'galinha pintadinha música infantil', 'música infantil animais'],
    title: (n) =>
      [`Galinha & Galo no quintal — música infantil ${n}`, `O sapo não lava o pé — música infantil "animada" nº ${n}`][
        n % 2
      ],
  },
];

/** Videos whose details requests fail, one way each, and the query that finds them. */
export const FAILING_VIDEOS = {
  FAILquota01: 'quota',
  FAILhttp503: 'http',
  FAILnotjson: 'json',
};
const FAILING_TOPIC = {
  key: 'falha',
  channel: 'Falhas',
  words: 'falha-detalhes',
  suggestions: [],
  videos: [
    ['FAILquota01', 'Falha nos detalhes: cota excedida'],
    ['FAILhttp503', 'Falha nos detalhes: erro HTTP'],
    ['FAILnotjson', 'Falha nos detalhes: resposta que não é JSON'],
  ],
};

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** An 11-character id of the video service's alphabet, fixed for each topic and number. */
function videoId(seed) {
  let a = 0x811c9dc5;
  let b = 0x12345678;
  for (const c of seed) {
    a = Math.imul(a ^ c.codePointAt(0), 0x01000193) >>> 0;
    b = Math.imul(b ^ c.codePointAt(0), 0x5bd1e995) >>> 0;
  }
  let id = '';
  for (let i = 0; i < 11; i++) {
    const mixed = i < 6 ? a >>> (i * 5) : b >>> ((i - 6) * 5);
    id += ID_CHARS[mixed & 63];
  }
  // Ids of the real service never end in a character that carries bits beyond the 64th.
  return id.slice(0, 10) + 'AEIMQUYcgkosw048'[b & 15];
}

/** Lower case, without accents, words split at anything else than letters and digits. */
export function normalise(text) {
  return String(text)
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9-]+/g, ' ')
    .trim();
}

function buildCatalogue() {
  const videos = [];
  const base = Date.UTC(2023, 0, 1);
  for (const topic of TOPICS) {
    for (let n = 1; n <= topic.count; n++) {
      videos.push({
        id: videoId(`${topic.key}-${n}`),
        topic: topic.key,
        title: topic.title(n),
        channelTitle: topic.channel,
        words: normalise(`${topic.words} ${topic.title(n)}`),
        publishedAt: new Date(base + videos.length * 86_400_000).toISOString().replace('.000', ''),
        durationSeconds: 60 + ((n * 37) % 600),
      });
    }
  }
  for (const [id, title] of FAILING_TOPIC.videos) {
    videos.push({
      id,
      topic: FAILING_TOPIC.key,
      title,
      channelTitle: FAILING_TOPIC.channel,
      words: normalise(FAILING_TOPIC.words),
      publishedAt: new Date(base).toISOString().replace('.000', ''),
      durationSeconds: 20,
    });
  }
  const ids = new Set(videos.map((v) => v.id));
  if (ids.size !== videos.length) throw new Error('yt-standin: two catalogue videos share an id');
  return videos;
}

export const CATALOGUE = buildCatalogue();
const byId = new Map(CATALOGUE.map((v) => [v.id, v]));

/** The catalogue's video of that id, or undefined. */
export const findVideo = (id) => byId.get(id);

/** The videos a search text finds, in the catalogue's order: every word of the text is in the video's words. */
export function searchCatalogue(query) {
  const words = normalise(query).split(' ').filter(Boolean);
  if (words.length === 0) return [];
  return CATALOGUE.filter((video) => words.every((word) => video.words.includes(word)));
}

/** Up to ten search texts that hold the typed text (accents and case aside), the typed text's own topic first. */
export function suggestionsFor(typed) {
  const wanted = normalise(typed);
  if (!wanted) return [];
  const all = TOPICS.flatMap((topic) => topic.suggestions);
  const starting = all.filter((s) => normalise(s).startsWith(wanted));
  const holding = all.filter((s) => !starting.includes(s) && normalise(s).includes(wanted));
  return [...starting, ...holding].slice(0, 10);
}

/** How many videos each topic's first suggestion finds (for the index page and the tests). */
export function topicSizes() {
  return Object.fromEntries(
    TOPICS.map((topic) => [topic.suggestions[0], searchCatalogue(topic.suggestions[0]).length]),
  );
}
