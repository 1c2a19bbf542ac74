/** Seed questions, in Bosnian. Each has one correct and three wrong answers. */

export interface SeedQuestion {
  /**
   * The type admits just these three values, so a 0 or a 4 in a literal call is a compile error.
   * In each of the seven large categories the questions are listed in rising level: six at 1, five
   * at 2 and four at 3.
   */
  level: 1 | 2 | 3;
  /**
   * Some questions need a qualifying word to have one right answer, such as "approximately" for
   * the speed of light or "hot" for the largest desert. Keep such words when editing the text.
   */
  text: string;
  /**
   * Held apart from the wrong answers, so no index marks the right one and reordering the wrong
   * ones cannot change it. Numbers and years are text too, for example '56' and '1914.'.
   */
  correct: string;
  /**
   * A tuple, so two or four wrong answers do not compile. The type cannot tell whether one of them
   * repeats the correct answer or another wrong one; whoever adds a question has to check that.
   */
  wrong: [string, string, string];
  /**
   * Background reading on the subject, given for some questions only. Code that reads it must cope
   * with undefined.
   */
  link?: string;
}

/**
 * Binds a name to its questions without setting a minimum number. The size does differ: seven
 * categories hold 15 questions each, the one on Bosnian cooking holds 4.
 */
export interface SeedCategory {
  /**
   * The display name in Bosnian, with its diacritics and spaces, as in 'Priroda i životinje'. The
   * exported constants have English names, so the two should not be expected to match.
   */
  name: string;
  questions: SeedQuestion[];
}

/**
 * Positional shorthand that keeps the lists below compact. The correct answer comes before the
 * array of wrong ones, and swapping two neighbouring strings, the text and the correct answer,
 * would still compile. When the link is left out, the object still has a link key, with the value
 * undefined; JSON.stringify drops such a key, but an "in" test finds it.
 */
const q = (
  level: 1 | 2 | 3,
  text: string,
  correct: string,
  wrong: [string, string, string],
  link?: string,
): SeedQuestion => ({ level, text, correct, wrong, link });

/**
 * Base for articles in the Bosnian edition; the article title is appended directly, so the final
 * slash must stay. Titles put underscores for spaces, as in 'Stari_most', and letters such as ć or
 * š are written as they are.
 */
const WIKI_BS = 'https://bs.wikipedia.org/wiki/';
/**
 * Base for the English edition, joined in the same way. Titles here spell special characters in
 * percent form: %C5%BE is the two UTF-8 bytes of ž, and %27 is an apostrophe.
 */
const WIKI_EN = 'https://en.wikipedia.org/wiki/';

/**
 * Fifteen questions, four with a link. The first call becomes an object with level 1, 'Sarajevo'
 * as the correct answer, three other Bosnian cities as wrong ones and a link into the Bosnian
 * edition. Answers take the grammatical case the question asks for: the river Bosna flows into
 * 'Savu', not 'Sava', and 'Drinu' beside it has the same form, so the ending does not give the
 * answer away. The desert question says "hot" because Antarctica, a cold desert, is larger than
 * the Sahara.
 */
export const geography: SeedCategory = {
  name: 'Geografija',
  questions: [
    q(
      1,
      'Koji je glavni grad Bosne i Hercegovine?',
      'Sarajevo',
      ['Mostar', 'Banja Luka', 'Tuzla'],
      `${WIKI_BS}Sarajevo`,
    ),
    q(
      1,
      'U kojem se gradu preko Neretve pruža Stari most?',
      'Mostar',
      ['Jajce', 'Višegrad', 'Bihać'],
      `${WIKI_BS}Stari_most`,
    ),
    q(1, 'Koji je najveći okean na Zemlji?', 'Tihi okean', [
      'Atlantski okean',
      'Indijski okean',
      'Sjeverni ledeni okean',
    ]),
    q(1, 'Na kojem se kontinentu nalazi Egipat?', 'Afrika', ['Azija', 'Evropa', 'Južna Amerika']),
    q(1, 'Koji je glavni grad Hrvatske?', 'Zagreb', ['Split', 'Rijeka', 'Osijek']),
    q(1, 'Koja je najduža rijeka u Evropi?', 'Volga', ['Dunav', 'Rajna', 'Dnjepar']),
    q(2, 'Koja je najviša planina u Bosni i Hercegovini?', 'Maglić', [
      'Bjelašnica',
      'Vranica',
      'Prenj',
    ]),
    q(
      2,
      'U kojem gradu Pliva u slapu utiče u Vrbas?',
      'Jajce',
      ['Travnik', 'Konjic', 'Zenica'],
      `${WIKI_BS}Jajce`,
    ),
    q(2, 'Koja je država po površini najveća na svijetu?', 'Rusija', [
      'Kanada',
      'Kina',
      'Sjedinjene Američke Države',
    ]),
    q(2, 'Koji je glavni grad Australije?', 'Kanbera', ['Sidnej', 'Melburn', 'Pert']),
    q(2, 'S koliko država Bosna i Hercegovina ima kopnenu granicu?', 'Tri', [
      'Dvije',
      'Četiri',
      'Pet',
    ]),
    q(
      3,
      'Koje je najdublje jezero na svijetu?',
      'Bajkalsko jezero',
      ['Tanganjika', 'Kaspijsko jezero', 'Viktorijino jezero'],
      `${WIKI_EN}Lake_Baikal`,
    ),
    q(3, 'U koju se rijeku ulijeva rijeka Bosna?', 'Savu', ['Drinu', 'Vrbas', 'Dunav']),
    q(3, 'Koji je glavni grad Kanade?', 'Otava', ['Toronto', 'Montreal', 'Vankuver']),
    q(3, 'Koja je najveća vruća pustinja na svijetu?', 'Sahara', ['Gobi', 'Kalahari', 'Atakama']),
  ],
};

/**
 * Fifteen questions, three with a link. Years are written with a full stop, as Bosnian writes
 * ordinals, and the wrong years have it too; a year without it would stand out among the choices.
 * Many wrong years are real dates from a neighbouring event: 1918 is offered for the start of the
 * First World War though it is the year it ended, and 1878 for the annexation of Bosnia though it
 * is the year of the occupation. 'Sarajevo' is the correct answer twice, so an answer text does
 * not identify a question.
 */
export const history: SeedCategory = {
  name: 'Historija',
  questions: [
    q(1, 'Koje je godine počeo Prvi svjetski rat?', '1914.', ['1912.', '1918.', '1939.']),
    q(
      1,
      'Koji je grad bio domaćin Zimskih olimpijskih igara 1984. godine?',
      'Sarajevo',
      ['Calgary', 'Sapporo', 'Lake Placid'],
      `${WIKI_EN}1984_Winter_Olympics`,
    ),
    q(1, 'Ko je bio prvi čovjek koji je hodao po Mjesecu?', 'Neil Armstrong', [
      'Jurij Gagarin',
      'Buzz Aldrin',
      'Michael Collins',
    ]),
    q(1, 'Koje je godine završio Drugi svjetski rat?', '1945.', ['1944.', '1946.', '1939.']),
    q(1, 'Koja je drevna civilizacija sagradila piramide u Gizi?', 'Egipatska', [
      'Rimska',
      'Grčka',
      'Majanska',
    ]),
    q(1, 'Koje je godine održan referendum o nezavisnosti Bosne i Hercegovine?', '1992.', [
      '1990.',
      '1991.',
      '1995.',
    ]),
    q(
      2,
      'Koji je bosanski vladar prvi ponio titulu kralja?',
      'Tvrtko I Kotromanić',
      ['Stjepan II Kotromanić', 'Stjepan Tomašević', 'Kulin ban'],
      `${WIKI_BS}Tvrtko_I_Kotromanić`,
    ),
    q(
      2,
      'Koji se dokument iz 1189. godine čuva kao jedan od najstarijih bosanskih državnih akata?',
      'Povelja Kulina bana',
      ['Zakonik cara Dušana', 'Miroslavljevo jevanđelje', 'Hrvojev misal'],
      `${WIKI_BS}Povelja_Kulina_bana`,
    ),
    q(2, 'U kojem je gradu 28. juna 1914. ubijen nadvojvoda Franz Ferdinand?', 'Sarajevo', [
      'Beč',
      'Budimpešta',
      'Beograd',
    ]),
    q(2, 'Koje je godine pao Berlinski zid?', '1989.', ['1987.', '1991.', '1961.']),
    q(2, 'Koje je godine potpisan Dejtonski mirovni sporazum?', '1995.', [
      '1993.',
      '1996.',
      '1999.',
    ]),
    q(3, 'Koje je godine Osmansko carstvo osvojilo Bosansko kraljevstvo?', '1463.', [
      '1389.',
      '1453.',
      '1482.',
    ]),
    q(3, 'Ko je bio posljednji bosanski kralj?', 'Stjepan Tomašević', [
      'Stjepan Tomaš',
      'Tvrtko II',
      'Stjepan Dabiša',
    ]),
    q(3, 'Koje je godine Austro-Ugarska anektirala Bosnu i Hercegovinu?', '1908.', [
      '1878.',
      '1914.',
      '1918.',
    ]),
    q(3, 'Koji je rimski car 313. godine donio Milanski edikt?', 'Konstantin Veliki', [
      'Neron',
      'Dioklecijan',
      'Justinijan',
    ]),
  ],
};

/**
 * Fifteen questions, three with a link. Quantities are strings with their unit, and the full stop
 * in '300.000 km/s' separates thousands, so it means three hundred thousand and not three hundred.
 * That figure is rounded, which is why the question says "approximately"; the boiling point
 * likewise holds for normal pressure only. The Nobel question has to name both physics and
 * chemistry: Linus Pauling, one of its wrong answers, also won two prizes, but for chemistry and
 * peace.
 */
export const science: SeedCategory = {
  name: 'Nauka',
  questions: [
    q(1, 'Koja je hemijska formula vode?', 'H2O', ['CO2', 'O2', 'NaCl']),
    q(1, 'Koja je planeta najbliža Suncu?', 'Merkur', ['Venera', 'Mars', 'Zemlja']),
    q(1, 'Na kojoj temperaturi voda ključa pri normalnom pritisku?', '100 °C', [
      '90 °C',
      '80 °C',
      '120 °C',
    ]),
    q(1, 'Koji gas biljke uzimaju iz zraka za fotosintezu?', 'Ugljen-dioksid', [
      'Kisik',
      'Dušik',
      'Vodik',
    ]),
    q(1, 'Koliko je 7 × 8?', '56', ['54', '48', '64']),
    q(1, 'Koja je najveća planeta Sunčevog sistema?', 'Jupiter', ['Saturn', 'Zemlja', 'Neptun']),
    q(
      2,
      'Ko je postavio teoriju relativnosti?',
      'Albert Einstein',
      ['Isaac Newton', 'Nikola Tesla', 'Galileo Galilei'],
      `${WIKI_EN}Albert_Einstein`,
    ),
    q(2, 'Koji je hemijski simbol zlata?', 'Au', ['Ag', 'Zn', 'Fe']),
    q(2, 'Koliko kostiju ima odrastao čovjek?', '206', ['186', '212', '250']),
    q(2, 'Kolika je približno brzina svjetlosti u vakuumu?', '300.000 km/s', [
      '30.000 km/s',
      '150.000 km/s',
      '1.000.000 km/s',
    ]),
    q(
      2,
      'Ko je najzaslužniji za sistem naizmjenične struje?',
      'Nikola Tesla',
      ['Thomas Edison', 'Alessandro Volta', 'Michael Faraday'],
      `${WIKI_EN}Nikola_Tesla`,
    ),
    q(3, 'Koji hemijski element ima atomski broj 1?', 'Vodik', ['Helij', 'Litij', 'Kisik']),
    q(
      3,
      'Ko je dobio Nobelovu nagradu i za fiziku i za hemiju?',
      'Marie Curie',
      ['Albert Einstein', 'Niels Bohr', 'Linus Pauling'],
      `${WIKI_EN}Marie_Curie`,
    ),
    q(3, 'Koliko približno traje jedan obilazak Mjeseca oko Zemlje?', 'Oko 27 dana', [
      'Oko 7 dana',
      'Oko 365 dana',
      'Oko 48 sati',
    ]),
    q(3, 'Koja je mjerna jedinica za električni otpor?', 'Om', ['Volt', 'Amper', 'Vat']),
  ],
};

/**
 * Fifteen questions, two with a link. Decimals use a comma, as in '42,195 km', and '42 km' beside
 * it is a wrong answer, so the marathon length must not be rounded. The rules named in the text
 * decide the answer: a FIBA quarter lasts 10 minutes while the 12 among the wrong answers is the
 * NBA length, and three winning sets apply to men's Grand Slam matches, where women need two. The
 * question on the national team's top scorer describes a record, so its answer holds only until
 * the record is broken.
 */
export const sport: SeedCategory = {
  name: 'Sport',
  questions: [
    q(1, 'Koliko igrača jedne ekipe je istovremeno na terenu u fudbalu?', '11', ['10', '9', '12']),
    q(1, 'U kojem se sportu igra turnir Wimbledon?', 'Tenis', ['Golf', 'Kriket', 'Badminton']),
    q(1, 'Koliko je krugova na olimpijskoj zastavi?', 'Pet', ['Četiri', 'Šest', 'Sedam']),
    q(1, 'Koliko poena vrijedi koš postignut iza linije od 6,75 m?', 'Tri', [
      'Dva',
      'Četiri',
      'Jedan',
    ]),
    q(1, 'Koja je država osvojila Svjetsko prvenstvo u fudbalu 2018. godine?', 'Francuska', [
      'Hrvatska',
      'Njemačka',
      'Brazil',
    ]),
    q(1, 'Koliko traje jedno poluvrijeme fudbalske utakmice?', '45 minuta', [
      '40 minuta',
      '30 minuta',
      '60 minuta',
    ]),
    q(2, 'U kojem su gradu 1896. godine održane prve moderne Olimpijske igre?', 'Atina', [
      'Pariz',
      'London',
      'Rim',
    ]),
    q(
      2,
      'Koje je godine fudbalska reprezentacija Bosne i Hercegovine prvi put igrala na Svjetskom prvenstvu?',
      '2014.',
      ['2010.', '2006.', '2018.'],
      `${WIKI_EN}Bosnia_and_Herzegovina_national_football_team`,
    ),
    q(2, 'Koliko minuta traje jedna četvrtina košarkaške utakmice po pravilima FIBA-e?', '10', [
      '12',
      '15',
      '8',
    ]),
    q(2, 'Na kojoj su planini 1984. godine održani muški alpski spustovi?', 'Bjelašnica', [
      'Jahorina',
      'Igman',
      'Trebević',
    ]),
    q(2, 'Koliko setova treba dobiti za pobjedu u muškom meču Grand Slam turnira?', 'Tri', [
      'Dva',
      'Četiri',
      'Pet',
    ]),
    q(
      3,
      'Ko je najbolji strijelac u historiji fudbalske reprezentacije Bosne i Hercegovine?',
      'Edin Džeko',
      ['Vedad Ibišević', 'Zvjezdan Misimović', 'Miralem Pjanić'],
      `${WIKI_EN}Edin_D%C5%BEeko`,
    ),
    q(3, 'Koliko je duga maratonska staza?', '42,195 km', ['40 km', '42 km', '45,5 km']),
    q(3, 'U kojem se sportu osvaja Stanley Cup?', 'Hokej na ledu', [
      'Američki fudbal',
      'Bejzbol',
      'Košarka',
    ]),
    q(
      3,
      'Koja je država bila domaćin prvog Svjetskog prvenstva u fudbalu 1930. godine?',
      'Urugvaj',
      ['Brazil', 'Italija', 'Argentina'],
    ),
  ],
};

/**
 * Fifteen questions, three with a link, all three into the Bosnian edition. Titles of works stand
 * in the typographic quotes „ and ”, which do not end a JavaScript string, so they need no
 * escaping. The same writers return in different roles: Meša Selimović is correct for two novels
 * and wrong for a third, and Ivo Andrić is correct once and wrong twice. Right and wrong therefore
 * belong to the single question, and a shared list of answers could not replace the arrays.
 */
export const literature: SeedCategory = {
  name: 'Književnost',
  questions: [
    q(
      1,
      'Ko je napisao roman „Na Drini ćuprija”?',
      'Ivo Andrić',
      ['Meša Selimović', 'Branko Ćopić', 'Mak Dizdar'],
      `${WIKI_BS}Ivo_Andrić`,
    ),
    q(1, 'Ko je autor drame „Romeo i Julija”?', 'William Shakespeare', [
      'Molière',
      'Johann Wolfgang von Goethe',
      'Anton Čehov',
    ]),
    q(1, 'Ko je napisao „Malog princa”?', 'Antoine de Saint-Exupéry', [
      'Jules Verne',
      'Victor Hugo',
      'Albert Camus',
    ]),
    q(1, 'Kako se zove dječak iz priče koji nikada nije želio odrasti?', 'Petar Pan', [
      'Pinokio',
      'Oliver Twist',
      'Tom Sawyer',
    ]),
    q(
      1,
      'Ko je napisao roman „Derviš i smrt”?',
      'Meša Selimović',
      ['Ivo Andrić', 'Skender Kulenović', 'Derviš Sušić'],
      `${WIKI_BS}Meša_Selimović`,
    ),
    q(1, 'Ko je autor „Gospodara prstenova”?', 'J. R. R. Tolkien', [
      'C. S. Lewis',
      'J. K. Rowling',
      'George R. R. Martin',
    ]),
    q(2, 'Koje je godine Ivo Andrić dobio Nobelovu nagradu za književnost?', '1961.', [
      '1955.',
      '1968.',
      '1972.',
    ]),
    q(
      2,
      'Ko je napisao zbirku pjesama „Kameni spavač”?',
      'Mak Dizdar',
      ['Abdulah Sidran', 'Izet Sarajlić', 'Aleksa Šantić'],
      `${WIKI_BS}Mak_Dizdar`,
    ),
    q(2, 'Ko je napisao roman „Zločin i kazna”?', 'Fjodor Dostojevski', [
      'Lav Tolstoj',
      'Nikolaj Gogolj',
      'Ivan Turgenjev',
    ]),
    q(2, 'Ko je autor „Don Kihota”?', 'Miguel de Cervantes', [
      'Lope de Vega',
      'Dante Alighieri',
      'Giovanni Boccaccio',
    ]),
    q(2, 'Ko je napisao poemu „Stojanka majka Knežopoljka”?', 'Skender Kulenović', [
      'Branko Ćopić',
      'Mak Dizdar',
      'Hamid Dizdar',
    ]),
    q(3, 'Ko je autor pjesme „Emina”?', 'Aleksa Šantić', [
      'Safvet-beg Bašagić',
      'Osman Đikić',
      'Jovan Dučić',
    ]),
    q(3, 'U kojem se gradu odvija radnja Andrićeve „Travničke hronike”?', 'Travnik', [
      'Višegrad',
      'Sarajevo',
      'Mostar',
    ]),
    q(3, 'Ko je napisao roman „Tvrđava”?', 'Meša Selimović', [
      'Ivo Andrić',
      'Derviš Sušić',
      'Ćamil Sijarić',
    ]),
    q(3, 'Ko je napisao roman „Sto godina samoće”?', 'Gabriel García Márquez', [
      'Jorge Luis Borges',
      'Mario Vargas Llosa',
      'Pablo Neruda',
    ]),
  ],
};

/**
 * Fifteen questions, four with a link. The two plant questions link to articles under the Latin
 * species name, so the link does not resemble the answer text. Small counts are spelled out,
 * 'Osam' or 'Tri', in the wrong answers as well. The noun follows its number: '22 mjeseca' but '9
 * mjeseci', so changing a figure can mean changing the word after it. The speed question is
 * limited to land animals, since a diving falcon is faster than a cheetah.
 */
export const nature: SeedCategory = {
  name: 'Priroda i životinje',
  questions: [
    q(1, 'Koliko nogu ima pauk?', 'Osam', ['Šest', 'Deset', 'Četiri']),
    q(1, 'Koja je najveća životinja na svijetu?', 'Plavi kit', [
      'Afrički slon',
      'Kit ubica',
      'Žirafa',
    ]),
    q(1, 'Koja je najbrža kopnena životinja?', 'Gepard', ['Lav', 'Antilopa', 'Konj']),
    q(1, 'Kako se zove mladunče krave?', 'Tele', ['Janje', 'Ždrijebe', 'Prase']),
    q(1, 'Koja se ptica smatra simbolom mudrosti?', 'Sova', ['Vrana', 'Golub', 'Orao']),
    q(1, 'Od čega pčele prave med?', 'Od cvjetnog nektara', [
      'Od smole drveća',
      'Od lišća',
      'Od rose',
    ]),
    q(
      2,
      'Koji se cvijet smatra nacionalnim cvijetom Bosne i Hercegovine?',
      'Zlatni ljiljan',
      ['Ruža', 'Lala', 'Maslačak'],
      `${WIKI_EN}Lilium_bosniacum`,
    ),
    q(
      2,
      'Koja endemska četinarska vrsta prirodno raste u slivu Drine?',
      'Pančićeva omorika',
      ['Bijeli bor', 'Jela', 'Smrča'],
      `${WIKI_EN}Picea_omorika`,
    ),
    q(2, 'Koliko srca ima hobotnica?', 'Tri', ['Jedno', 'Dva', 'Četiri']),
    q(2, 'Koji sisar može letjeti?', 'Šišmiš', ['Vjeverica', 'Jež', 'Krtica']),
    q(2, 'Koja je najveća vrsta mačke na svijetu?', 'Tigar', ['Lav', 'Jaguar', 'Leopard']),
    q(
      3,
      'Kako se zove najviši vodopad na svijetu?',
      'Anđeoski vodopad',
      ['Nijagarini vodopadi', 'Viktorijini vodopadi', 'Iguazu'],
      `${WIKI_EN}Angel_Falls`,
    ),
    q(
      3,
      'U kojem se nacionalnom parku nalazi prašuma Perućica?',
      'Nacionalni park Sutjeska',
      ['Nacionalni park Una', 'Nacionalni park Kozara', 'Nacionalni park Drina'],
      `${WIKI_BS}Perućica`,
    ),
    q(3, 'Koliko približno traje gravidnost slonice?', 'Oko 22 mjeseca', [
      'Oko 9 mjeseci',
      'Oko 12 mjeseci',
      'Oko 36 mjeseci',
    ]),
    q(3, 'Koja se riba vraća u rijeku u kojoj se izlegla da bi se mrijestila?', 'Losos', [
      'Šaran',
      'Som',
      'Štuka',
    ]),
  ],
};

/**
 * Fifteen questions, two with a link. The Mona Lisa appears twice, with its painter asked at level
 * 1 and its museum at level 3, and 'Grbavica' is a wrong answer at level 2 but the correct one at
 * level 3. One game may therefore show related questions, and an edit to one is worth checking
 * against the other. In the film link the brackets and the year 2001 belong to the article title;
 * the question says 2002 because that is when the Oscar was won.
 */
export const arts: SeedCategory = {
  name: 'Umjetnost i muzika',
  questions: [
    q(1, 'Ko je naslikao „Mona Lizu”?', 'Leonardo da Vinci', [
      'Michelangelo',
      'Rafael',
      'Vincent van Gogh',
    ]),
    q(1, 'Koliko žica ima klasična gitara?', 'Šest', ['Četiri', 'Pet', 'Sedam']),
    q(1, 'Koji je kompozitor napisao „Odu radosti” u Devetoj simfoniji?', 'Ludwig van Beethoven', [
      'Wolfgang Amadeus Mozart',
      'Johann Sebastian Bach',
      'Frédéric Chopin',
    ]),
    q(
      1,
      'Kako se zove tradicionalna bosanska ljubavna pjesma?',
      'Sevdalinka',
      ['Polka', 'Tango', 'Flamenko'],
      `${WIKI_BS}Sevdalinka`,
    ),
    q(1, 'Koji instrument ima crne i bijele tipke?', 'Klavir', ['Violina', 'Flauta', 'Bubanj']),
    q(1, 'Koji se filmski festival svakog ljeta održava u Sarajevu?', 'Sarajevo Film Festival', [
      'Berlinale',
      'Venecijanski filmski festival',
      'Sundance',
    ]),
    q(
      2,
      'Koji je film Danisa Tanovića 2002. godine osvojio Oscara?',
      'Ničija zemlja',
      ['Grbavica', 'Savršeni krug', 'Otac na službenom putu'],
      `${WIKI_EN}No_Man%27s_Land_(2001_film)`,
    ),
    q(2, 'Ko je naslikao „Zvjezdanu noć”?', 'Vincent van Gogh', [
      'Claude Monet',
      'Pablo Picasso',
      'Salvador Dalí',
    ]),
    q(2, 'Koga nazivaju „kraljem rock and rolla”?', 'Elvis Presley', [
      'Chuck Berry',
      'Little Richard',
      'Johnny Cash',
    ]),
    q(
      2,
      'Koji je režiser iz Bosne i Hercegovine dva puta osvojio Zlatnu palmu u Cannesu?',
      'Emir Kusturica',
      ['Danis Tanović', 'Jasmila Žbanić', 'Ademir Kenović'],
    ),
    q(2, 'Kojem slikarskom pravcu Pablo Picasso pripada kao suosnivač?', 'Kubizam', [
      'Impresionizam',
      'Nadrealizam',
      'Barok',
    ]),
    q(
      3,
      'Koji je film Jasmile Žbanić 2006. godine osvojio Zlatnog medvjeda u Berlinu?',
      'Grbavica',
      ['Quo vadis, Aida?', 'Na putu', 'Za one koji ne mogu da govore'],
    ),
    q(3, 'Ko je napisao operu „Čarobna frula”?', 'Wolfgang Amadeus Mozart', [
      'Giuseppe Verdi',
      'Richard Wagner',
      'Giacomo Puccini',
    ]),
    q(3, 'Koji je sarajevski rock sastav predvodio Goran Bregović?', 'Bijelo dugme', [
      'Indexi',
      'Zabranjeno pušenje',
      'Plavi orkestar',
    ]),
    q(3, 'U kojem se muzeju čuva „Mona Liza”?', 'Louvre', ['Prado', 'Uffizi', 'Britanski muzej']),
  ],
};

/** Too few questions for a whole game: the app must not offer it for a game of its own. */
export const cuisine: SeedCategory = {
  name: 'Bosanska kuhinja',
  questions: [
    q(1, 'Kako se zove pita od jufki punjena samo mljevenim mesom?', 'Burek', [
      'Sirnica',
      'Krompiruša',
      'Zeljanica',
    ]),
    q(1, 'Koje se jelo tradicionalno služi u somunu s lukom?', 'Ćevapi', [
      'Begova čorba',
      'Klepe',
      'Bosanski lonac',
    ]),
    q(
      2,
      'Kako se zove poslastica od kuhane jabuke punjene orasima i prelivene agdom?',
      'Tufahija',
      ['Baklava', 'Hurmašica', 'Ružica'],
    ),
    q(3, 'Koje se jelo pravi od listova vinove loze punjenih mesom i rižom?', 'Japrak', [
      'Sogan-dolma',
      'Klepe',
      'Sarma',
    ]),
  ],
};
