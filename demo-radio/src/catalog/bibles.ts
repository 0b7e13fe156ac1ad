/*
 * Holds the scripture data of the demo and turns references into text. Three tables hang together
 * by translation id: bibles defines the ids, biblesFor lists them per language with the default
 * first, and the texts of a passage are keyed by them. A passage itself is known by its key, which
 * passageByKey resolves and which also names its audio clip. The two formatting functions serve
 * different ends: referenceText gives the written form, while spokenReference gives the sentence
 * that render_clips.ts has synthesised. Nothing here changes at run time.
 */
import type { BibleDef, Lang, PassageDef } from './types.ts';

// The Slovak, Czech and plain English wordings are our own renderings for the demo; the King James text is
// in the public domain.
export const bibles: readonly BibleDef[] = [
  { id: 1, title: 'King James Version', language: 'en' },
  { id: 2, title: 'Plain English (demo)', language: 'en' },
  { id: 3, title: 'Slovenský ukážkový preklad', language: 'sk' },
  { id: 4, title: 'Preklad v dnešnej slovenčine (ukážka)', language: 'sk' },
  { id: 5, title: 'Český ukázkový překlad', language: 'cs' },
  { id: 6, title: 'Překlad v dnešní češtině (ukázka)', language: 'cs' },
];

/** The translations a sermon in the language offers, its default first. */
export const biblesFor: Record<Lang, readonly number[]> = {
  sk: [3, 4, 1],
  cs: [5, 6, 1],
  en: [1, 2],
};

/**
 * Keys must be unique, since passageByKey stops at the first match and a second passage with the
 * same key would overwrite the first one's clips. The key is part of the clip name, for example
 * "passages/sk_john_3_16", so a new or renamed passage needs its clips rendered again; until then
 * ItemAudioMaker finds no clip and leaves the reference out of the sermon. A changed book name,
 * chapter or verse under an old key is easier to miss, because the old recording is still found
 * and played. Texts carry all six translation ids, and text 1 is needed in Slovak and Czech too,
 * as biblesFor offers it there.
 */
export const passages: readonly PassageDef[] = [
  {
    key: 'john_3_16',
    book: { en: 'John', sk: 'Ján', cs: 'Jan' },
    chapter: 3,
    verses: '16',
    texts: {
      1: 'For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.',
      2: 'God loved the world so much that he gave his only Son, so that everyone who believes in him will not be lost but will have eternal life.',
      3: 'Veď Boh tak miloval svet, že dal svojho jednorodeného Syna, aby nik, kto v neho verí, nezahynul, ale mal večný život.',
      4: 'Boh mal svet taký rád, že dal svojho jediného Syna, aby nikto, kto mu verí, nezahynul, ale mal večný život.',
      5: 'Tak velice Bůh miloval svět, že dal svého jednorozeného Syna, aby nikdo, kdo v něho věří, nezahynul, ale měl život věčný.',
      6: 'Bůh měl svět tak rád, že dal svého jediného Syna, aby nikdo, kdo mu věří, nezahynul, ale měl věčný život.',
    },
  },
  {
    key: 'psalm_23_1',
    book: { en: 'Psalm', sk: 'Žalm', cs: 'Žalm' },
    chapter: 23,
    verses: '1-2',
    texts: {
      1: 'The LORD is my shepherd; I shall not want. He maketh me to lie down in green pastures: he leadeth me beside the still waters.',
      2: 'The Lord is my shepherd; I have everything I need. He lets me rest in green meadows and leads me beside quiet water.',
      3: 'Hospodin je môj pastier, nebudem mať nedostatok. Na zelených pažitiach mi dáva odpočívať, vodí ma k tichým vodám.',
      4: 'Pán je môj pastier, nič mi nechýba. Nechá ma oddychovať na zelenej lúke a vedie ma k pokojnej vode.',
      5: 'Hospodin je můj pastýř, nic mi nebude chybět. Na zelených pastvinách mi dává odpočinout, k tichým vodám mě vodí.',
      6: 'Pán je můj pastýř, nic mi nechybí. Nechává mě odpočívat na zelené louce a vede mě ke klidné vodě.',
    },
  },
  {
    key: 'romans_8_28',
    book: { en: 'Romans', sk: 'Rimanom', cs: 'Římanům' },
    chapter: 8,
    verses: '28',
    texts: {
      1: 'And we know that all things work together for good to them that love God, to them who are the called according to his purpose.',
      2: 'We know that in everything God works for the good of those who love him, whom he has called for his purpose.',
      3: 'A vieme, že tým, ktorí milujú Boha, všetko slúži na dobré, tým, ktorí sú povolaní podľa jeho úmyslu.',
      4: 'Vieme, že tým, čo milujú Boha, Boh všetko obráti na dobré; sú to tí, ktorých povolal podľa svojho plánu.',
      5: 'A víme, že těm, kdo milují Boha, všechno slouží k dobrému, těm, kdo jsou povoláni podle jeho úradku.',
      6: 'Víme, že těm, kdo milují Boha, Bůh všechno obrací k dobrému; jsou to ti, které povolal podle svého plánu.',
    },
  },
  {
    key: 'matthew_11_28',
    book: { en: 'Matthew', sk: 'Matúš', cs: 'Matouš' },
    chapter: 11,
    verses: '28',
    texts: {
      1: 'Come unto me, all ye that labour and are heavy laden, and I will give you rest.',
      2: 'Come to me, all of you who are tired and carry heavy loads, and I will give you rest.',
      3: 'Poďte ku mne všetci, ktorí sa namáhate a ste preťažení, a ja vám dám odpočinok.',
      4: 'Príďte ku mne všetci, ktorí ste unavení a nesiete ťažké bremeno, a ja vám dám oddych.',
      5: 'Pojďte ke mně všichni, kdo se namáháte a nesete těžké břemeno, a já vám dám odpočinutí.',
      6: 'Přijďte ke mně všichni, kdo jste unavení a nesete těžký náklad, a já vám dám odpočinek.',
    },
  },
  {
    key: 'philippians_4_13',
    book: { en: 'Philippians', sk: 'Filipanom', cs: 'Filipským' },
    chapter: 4,
    verses: '13',
    texts: {
      1: 'I can do all things through Christ which strengtheneth me.',
      2: 'I can do everything through Christ, who gives me strength.',
      3: 'Všetko môžem v tom, ktorý ma posilňuje.',
      4: 'Všetko zvládnem s Kristom, ktorý mi dáva silu.',
      5: 'Všechno mohu v tom, který mi dává sílu.',
      6: 'Všechno zvládnu s Kristem, který mě posiluje.',
    },
  },
  {
    key: 'isaiah_40_31',
    book: { en: 'Isaiah', sk: 'Izaiáš', cs: 'Izajáš' },
    chapter: 40,
    verses: '31',
    texts: {
      1: 'But they that wait upon the LORD shall renew their strength; they shall mount up with wings as eagles; they shall run, and not be weary; and they shall walk, and not faint.',
      2: 'Those who trust in the Lord will find new strength. They will fly high on wings like eagles. They will run and not grow tired; they will walk and not grow weak.',
      3: 'Ale tí, čo dúfajú v Hospodina, nadobudnú novú silu, vznesú sa na krídlach ako orly, budú bežať a neustanú, budú kráčať a neochabnú.',
      4: 'Kto dôveruje Pánovi, dostane novú silu. Vznesie sa ako orol, bude bežať a neunaví sa, bude kráčať a nezoslabne.',
      5: 'Ti, kdo doufají v Hospodina, nabudou nové síly, vznesou se na křídlech jako orli, poběží a neumdlí, půjdou a neustanou.',
      6: 'Kdo důvěřuje Pánu, dostane novou sílu. Vznese se jako orel, poběží a neunaví se, půjde a nezeslábne.',
    },
  },
  {
    key: 'proverbs_3_5',
    book: { en: 'Proverbs', sk: 'Príslovia', cs: 'Přísloví' },
    chapter: 3,
    verses: '5-6',
    texts: {
      1: 'Trust in the LORD with all thine heart; and lean not unto thine own understanding. In all thy ways acknowledge him, and he shall direct thy paths.',
      2: 'Trust the Lord with all your heart, and do not depend on your own understanding. Remember him in everything you do, and he will show you the right way.',
      3: 'Dúfaj v Hospodina celým svojím srdcom a nespoliehaj sa na svoj rozum. Na všetkých svojich cestách mysli na neho a on bude rovnať tvoje chodníky.',
      4: 'Spoľahni sa na Pána celým srdcom a nestavaj na vlastnom rozume. Pamätaj na neho vo všetkom, čo robíš, a on ti ukáže správnu cestu.',
      5: 'Doufej v Hospodina celým srdcem a nespoléhej na vlastní rozum. Na všech svých cestách na něj mysli a on ti urovná stezky.',
      6: 'Spolehni se na Pána celým srdcem a nestav na vlastním rozumu. Mysli na něj ve všem, co děláš, a on ti ukáže správnou cestu.',
    },
  },
  {
    key: 'jeremiah_29_11',
    book: { en: 'Jeremiah', sk: 'Jeremiáš', cs: 'Jeremjáš' },
    chapter: 29,
    verses: '11',
    texts: {
      1: 'For I know the thoughts that I think toward you, saith the LORD, thoughts of peace, and not of evil, to give you an expected end.',
      2: 'I know the plans I have for you, says the Lord. They are plans for peace and not for harm, to give you hope and a future.',
      3: 'Veď ja poznám myšlienky, ktoré mám o vás, hovorí Hospodin, myšlienky pokoja, a nie zla, aby som vám dal budúcnosť a nádej.',
      4: 'Ja viem, aké plány mám s vami, hovorí Pán: plány pokoja, nie nešťastia. Chcem vám dať budúcnosť a nádej.',
      5: 'Vždyť já znám myšlenky, které mám o vás, praví Hospodin, myšlenky pokoje, a ne zla, abych vám dal budoucnost a naději.',
      6: 'Já vím, jaké plány s vámi mám, říká Pán: plány pokoje, ne neštěstí. Chci vám dát budoucnost a naději.',
    },
  },
  {
    key: 'john_14_6',
    book: { en: 'John', sk: 'Ján', cs: 'Jan' },
    chapter: 14,
    verses: '6',
    texts: {
      1: 'Jesus saith unto him, I am the way, the truth, and the life: no man cometh unto the Father, but by me.',
      2: 'Jesus answered, I am the way, the truth and the life. No one comes to the Father except through me.',
      3: 'Ježiš mu povedal: Ja som cesta, pravda i život. Nik neprichádza k Otcovi, iba cezo mňa.',
      4: 'Ježiš mu odpovedal: Ja som cesta, pravda a život. K Otcovi sa nikto nedostane inak ako cezo mňa.',
      5: 'Ježíš mu řekl: Já jsem ta cesta, pravda i život. Nikdo nepřichází k Otci jinak než skrze mne.',
      6: 'Ježíš mu odpověděl: Já jsem cesta, pravda a život. K Otci se nikdo nedostane jinak než skrze mě.',
    },
  },
  {
    key: 'first_john_4_8',
    book: { en: '1 John', sk: '1. Jána', cs: '1. Janova' },
    chapter: 4,
    verses: '8',
    texts: {
      1: 'He that loveth not knoweth not God; for God is love.',
      2: 'Whoever does not love does not know God, because God is love.',
      3: 'Kto nemiluje, nepoznal Boha, lebo Boh je láska.',
      4: 'Kto nemá lásku, nepozná Boha, pretože Boh je láska.',
      5: 'Kdo nemiluje, nepoznal Boha, protože Bůh je láska.',
      6: 'Kdo nemá lásku, nezná Boha, protože Bůh je láska.',
    },
  },
  {
    key: 'romans_5_8',
    book: { en: 'Romans', sk: 'Rimanom', cs: 'Římanům' },
    chapter: 5,
    verses: '8',
    texts: {
      1: 'But God commendeth his love toward us, in that, while we were yet sinners, Christ died for us.',
      2: 'But God shows his great love for us in this: while we were still sinners, Christ died for us.',
      3: 'Ale Boh dokazuje svoju lásku k nám tým, že Kristus zomrel za nás, keď sme boli ešte hriešnici.',
      4: 'Boh nám ukázal svoju lásku tak, že Kristus za nás zomrel, keď sme ešte boli hriešnikmi.',
      5: 'Bůh však prokazuje svou lásku k nám tím, že Kristus za nás zemřel, když jsme ještě byli hříšní.',
      6: 'Bůh nám ukázal svou lásku tak, že Kristus za nás zemřel, když jsme ještě byli hříšníky.',
    },
  },
  {
    key: 'hebrews_11_1',
    book: { en: 'Hebrews', sk: 'Hebrejom', cs: 'Židům' },
    chapter: 11,
    verses: '1',
    texts: {
      1: 'Now faith is the substance of things hoped for, the evidence of things not seen.',
      2: 'Faith means being sure of the things we hope for and knowing that something is real even if we do not see it.',
      3: 'Viera je podstata toho, v čo dúfame, a dôkaz toho, čo nevidíme.',
      4: 'Viera je pevná istota toho, v čo dúfame, a presvedčenie o tom, čo nevidno.',
      5: 'Víra je podstata toho, v co doufáme, a důkaz toho, co nevidíme.',
      6: 'Víra je pevná jistota toho, v co doufáme, a přesvědčení o tom, co nevidíme.',
    },
  },
];

/**
 * Resolves a key to its passage and throws on an unknown one, so callers get a definite PassageDef
 * and need no null check. A mistyped key therefore shows up where it is looked up rather than
 * later as an empty reference.
 */
export function passageByKey(key: string): PassageDef {
  // A linear search is enough for a table of a dozen entries. The match is exact, including case
  // and underscores: "john_3_16" is found, "John_3_16" is not.
  const p = passages.find((x) => x.key === key);
  if (!p) throw new Error(`unknown passage ${key}`);
  // This is the table's own object, not a copy, so a change made to it would be seen by everyone
  // who uses the passage.
  return p;
}

/** A reference as readers of the language write it: "John 3:16", "Ján 3, 16". */
export function referenceText(p: PassageDef, lang: Lang): string {
  // English joins chapter and verse with a colon, the other two languages with a comma and a
  // space. A range keeps its hyphen here: psalm_23_1 gives "Psalm 23:1-2" in English and "Žalm 23,
  // 1-2" in Slovak and Czech.
  return lang === 'en'
    ? `${p.book.en} ${p.chapter}:${p.verses}`
    : `${p.book[lang]} ${p.chapter}, ${p.verses}`;
}

/** What the announcer says before a passage is read. */
export function spokenReference(p: PassageDef, lang: Lang): string {
  // The hyphen of a range becomes a word so that the voice has something to say for it: "1-2"
  // turns into "1 to 2" in English and "1 až 2" otherwise, while a single verse such as "16"
  // passes through unchanged. With a string pattern, replace touches only the first hyphen, which
  // is enough as long as an entry holds a single verse or one range; a list like "1-2, 5-6" would
  // keep its second hyphen.
  const verses = p.verses.replace('-', lang === 'en' ? ' to ' : ' až ');
  // The object is indexed by language on the spot, so a language added to Lang needs a word here
  // as well as a book name in the passages.
  const word = { sk: 'Čítanie', cs: 'Čtení', en: 'Reading' }[lang];
  // A comma separates chapter and verses in all languages, English included, unlike in
  // referenceText. For psalm_23_1 the result is "Reading: Psalm 23, 1 to 2." in English and
  // "Čtení: Žalm 23, 1 až 2." in Czech. New wording is heard on air only after the passage clips
  // have been rendered again, because the server plays the stored recordings.
  return `${word}: ${p.book[lang]} ${p.chapter}, ${verses}.`;
}
