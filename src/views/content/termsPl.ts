/*
 * Builds the full Polish terms as a tree of plain data: twelve headed sections, each with points
 * that may hold sub-points and, in places, a third level. Two small helpers keep the tree
 * readable: one makes an ordinary point from a text and its children, the other makes a definition
 * with its term in bold. Nested calls run from the inside out, so the children are finished points
 * by the time their parent is made. No number or letter is written into the strings; a point's
 * place in the lists carries it, so moving one changes how it would be cited.
 */
import { type Point, type TermsPage, bold } from "./document";
import { SITE_FACTS } from "./siteFacts";

/**
 * The definition of "Operator" in the first section brings together the name, the address and the
 * register number; further on the text just says Operator and relies on that definition. The
 * moderation address appears among the user's duties, in the sixth section, and the privacy and
 * contact addresses in the closing one. The template strings below are evaluated while the module
 * loads, so these constants must be set before the page. The values go in unchanged, which is why
 * the sentences place them after a dash, a comma or the word "adres", where no inflected form is
 * needed.
 */
const { operator, emails } = SITE_FACTS;

/**
 * The text becomes a paragraph of one plain run, and any further arguments become the sub-points
 * in the order given. With none, points is undefined and not an empty list: an empty list is
 * truthy, and the tests find the definitions by looking for the first point whose points is
 * truthy. So point("a") gives { text: ["a"], points: undefined }, while point("a", point("b",
 * point("c"))) is three levels deep, the greatest depth the tests accept. The rule against patient
 * data reaches it: the ban, then personal data, then names and birth dates.
 */
const point = (text: string, ...points: Point[]): Point => ({ text: [text], points: points.length ? points : undefined });
/**
 * Makes two runs, the bold term and then its meaning, and adds the dash with its spaces itself, so
 * a meaning starts straight with its first word. term("Konto", "indywidualny") gives { bold:
 * "Konto" } followed by " – indywidualny". The closing mark belongs to the meaning: a semicolon,
 * or a full stop for the last in the list. The bold run must stay first, as the tests check it for
 * each definition. Meanings complete the lead-in "oznaczają:", hence accusative forms such as
 * "zamkniętą społeczność". The result has no sub-points and is passed to point() as a child.
 */
const term = (name: string, meaning: string): Point => ({ text: [bold(name), ` – ${meaning}`] });

/** The full terms of use, binding in this Polish wording. */
export const termsPl: TermsPage = {
  title: "Regulamin serwisu Corvale",
  sections: [
    {
      heading: "Postanowienia ogólne",
      points: [
        point(
          "Niniejszy Regulamin określa zasady korzystania z Serwisu Corvale, w tym z jego aplikacji mobilnej, oraz prawa i obowiązki Użytkowników i Operatora.",
        ),
        point(
          "Użyte w Regulaminie określenia oznaczają:",
          term("Operator", `${operator.name}, ${operator.address}, wpisana do rejestru pod numerem ${operator.register};`),
          term(
            "Serwis",
            "zamkniętą społeczność internetową Corvale, dostępną przez stronę internetową i aplikację mobilną, przeznaczoną dla profesjonalistów medycznych;",
          ),
          term(
            "Użytkownik",
            "zweryfikowanego profesjonalistę medycznego lub studenta kierunku medycznego, który założył Konto, a także Kanał;",
          ),
          term("Kanał", "Konto szpitala, towarzystwa naukowego, uczelni lub firmy z sektora ochrony zdrowia, dopuszczone przez Operatora;"),
          term("Konto", "indywidualny, chroniony hasłem dostęp Użytkownika do Serwisu;"),
          term(
            "Materiał",
            "każdą treść zamieszczoną w Serwisie przez Użytkownika, w szczególności film, zdjęcie, dokument, opis, dyskusję i komentarz;",
          ),
          term("Dane pacjenta", "wszelkie informacje, które pozwalają bezpośrednio lub pośrednio zidentyfikować pacjenta."),
        ),
        point("Korzystanie z Serwisu jest bezpłatne, chyba że Operator wyraźnie oznaczy daną usługę jako płatną."),
      ],
    },
    {
      heading: "Zasady korzystania z Serwisu",
      points: [
        point("Serwis służy wymianie wiedzy i doświadczeń zawodowych oraz edukacji medycznej."),
        point(
          "Z Serwisu mogą korzystać wyłącznie osoby pełnoletnie, które:",
          point("wykonują zawód medyczny i mają do tego prawo, albo"),
          point("studiują na kierunku medycznym, albo"),
          point("działają w imieniu Kanału i są do tego upoważnione."),
        ),
        point(
          "Do korzystania z Serwisu potrzebne jest urządzenie z dostępem do internetu oraz aktualna przeglądarka lub aplikacja mobilna Serwisu.",
        ),
      ],
    },
    {
      heading: "Rejestracja",
      points: [
        point(
          "Rejestracja wymaga podania prawdziwych danych: imienia i nazwiska, adresu e-mail, grupy zawodowej oraz danych pozwalających potwierdzić status zawodowy, w szczególności numeru prawa wykonywania zawodu albo legitymacji studenckiej.",
        ),
        point("Operator weryfikuje status zawodowy przed aktywacją Konta i może odmówić aktywacji, jeżeli weryfikacja się nie powiedzie."),
        point("Każda osoba może mieć tylko jedno Konto. Konta nie wolno udostępniać innym osobom."),
        point(
          "Użytkownik zachowuje hasło w tajemnicy i niezwłocznie zawiadamia Operatora o podejrzeniu, że ktoś inny uzyskał dostęp do Konta.",
        ),
      ],
    },
    {
      heading: "Korzystanie z Serwisu",
      points: [
        point(
          "Użytkownik może w szczególności:",
          point("przeglądać Materiały dostępne dla jego grupy zawodowej;"),
          point("dodawać Materiały, oceniać je i komentować;"),
          point("zakładać dyskusje i uczestniczyć w nich;"),
          point("wybierać interesujące go kategorie i obserwować Kanały."),
        ),
        point(
          "Niektóre Materiały są dostępne tylko dla wybranych grup zawodowych; o dostępie decyduje grupa zawodowa przypisana do Konta.",
        ),
        point(
          "Materiały dostępne w Serwisie służą celom edukacyjnym i nie mogą być dalej rozpowszechniane poza Serwisem bez zgody ich autora.",
        ),
      ],
    },
    {
      heading: "Zasady zamieszczania materiałów i komentarzy",
      points: [
        point(
          "Materiały nie mogą zawierać Danych pacjenta, w szczególności:",
          point(
            "danych osobowych, w tym:",
            point("imienia, nazwiska, inicjałów i daty urodzenia;"),
            point("numeru PESEL, numeru historii choroby i innych numerów identyfikacyjnych;"),
            point("adresu i danych kontaktowych;"),
          ),
          point(
            "wizerunku twarzy lub cech szczególnych, takich jak tatuaże czy znamiona, chyba że są istotą przypadku i pacjent wyraził na to odrębną zgodę;",
          ),
          point("danych widocznych na zdjęciach badań obrazowych, dokumentacji i opasek identyfikacyjnych."),
        ),
        point(
          "Użytkownik zamieszcza Materiał kliniczny wyłącznie wtedy, gdy pacjent lub jego przedstawiciel ustawowy wyraził zgodę na jego wykorzystanie w celach edukacyjnych, i na żądanie Operatora przedstawia potwierdzenie tej zgody.",
        ),
        point(
          "Użytkownik zamieszcza wyłącznie Materiały, do których przysługują mu prawa autorskie albo zgoda uprawnionego. Autor zachowuje prawa autorskie do Materiału i udziela Operatorowi niewyłącznej, nieodpłatnej licencji na jego przechowywanie i udostępnianie Użytkownikom Serwisu na czas jego publikacji.",
        ),
        point("Komentarze powinny być merytoryczne i rzeczowe; krytyka dotyczy treści, nie osoby."),
        point("Treści sponsorowane i materiały o charakterze reklamowym muszą być wyraźnie oznaczone."),
      ],
    },
    {
      heading: "Obowiązki Użytkownika",
      points: [
        point(
          "Użytkownik zobowiązuje się:",
          point("korzystać z Serwisu zgodnie z prawem, Regulaminem i zasadami etyki zawodowej;"),
          point("chronić tajemnicę zawodową i prywatność pacjentów;"),
          point("aktualizować swoje dane, w szczególności grupę zawodową i status prawa wykonywania zawodu;"),
          point("niezwłocznie usuwać lub zgłaszać Operatorowi własne Materiały, które okazały się naruszać Regulamin."),
        ),
        point(
          `Użytkownik zgłasza Materiały naruszające Regulamin na adres ${emails.moderation} lub za pomocą funkcji zgłoszenia w Serwisie.`,
        ),
      ],
    },
    {
      heading: "Co jest wymagane, a co zabronione",
      points: [
        point(
          "Wymagane jest posługiwanie się prawdziwą tożsamością oraz rzetelne przedstawianie przypadków, w tym ich niepowodzeń i powikłań.",
        ),
        point(
          "Zabronione jest w szczególności:",
          point("zamieszczanie Danych pacjenta lub Materiałów bez zgody pacjenta;"),
          point("zamieszczanie treści bezprawnych, obraźliwych, dyskryminujących lub naruszających dobra osobiste;"),
          point("reklama produktów leczniczych i wyrobów medycznych niezgodna z przepisami prawa;"),
          point(
            "działania zakłócające pracę Serwisu, w tym:",
            point("automatyczne pobieranie Materiałów;"),
            point("próby uzyskania dostępu do cudzych Kont;"),
            point("rozsyłanie niezamówionych wiadomości."),
          ),
        ),
      ],
    },
    {
      heading: "Odpowiedzialność cywilna",
      points: [
        point(
          "Użytkownik ponosi odpowiedzialność za zamieszczone przez siebie Materiały, w tym za naruszenie praw autorskich, dóbr osobistych i prywatności pacjentów.",
        ),
        point(
          "Jeżeli osoba trzecia wystąpi przeciwko Operatorowi z roszczeniem z powodu Materiału Użytkownika, Użytkownik zwolni Operatora z odpowiedzialności w zakresie, w jakim roszczenie jest zasadne.",
        ),
      ],
    },
    {
      heading: "Odpowiedzialność karna",
      points: [
        point(
          "Ujawnienie tajemnicy zawodowej lub danych pacjenta może stanowić przestępstwo i podlegać odpowiedzialności karnej oraz zawodowej.",
        ),
        point(
          "Operator zawiadamia właściwe organy o uzasadnionym podejrzeniu popełnienia przestępstwa w Serwisie i przekazuje im dane w zakresie wymaganym przez prawo.",
        ),
      ],
    },
    {
      heading: "Wyłączenia odpowiedzialności i zastrzeżenia",
      points: [
        point(
          "Materiały odzwierciedlają wiedzę i opinie ich autorów. Nie stanowią porady medycznej i nie zastępują samodzielnej oceny klinicznej ani konsultacji.",
        ),
        point(
          "Operator nie odpowiada za:",
          point(
            "treść Materiałów zamieszczonych przez Użytkowników, z zastrzeżeniem obowiązku usunięcia Materiału po otrzymaniu wiarygodnej wiadomości o jego bezprawnym charakterze;",
          ),
          point("przerwy w działaniu Serwisu wynikające z prac konserwacyjnych, awarii lub przyczyn od niego niezależnych."),
        ),
        point("Operator może usunąć Materiał lub zawiesić albo usunąć Konto, które narusza Regulamin, zawiadamiając o tym Użytkownika."),
      ],
    },
    {
      heading: "Zmiany Regulaminu",
      points: [
        point("Operator może zmienić Regulamin z ważnych przyczyn, w szczególności z powodu zmiany przepisów prawa lub funkcji Serwisu."),
        point(
          "O zmianie Operator zawiadamia Użytkowników w Serwisie co najmniej 14 dni przed jej wejściem w życie. Użytkownik, który nie akceptuje zmian, może usunąć Konto.",
        ),
      ],
    },
    {
      heading: "Postanowienia końcowe",
      points: [
        point(
          `Administratorem danych osobowych Użytkowników jest Operator. Dane są przetwarzane zgodnie z ogólnym rozporządzeniem o ochronie danych (RODO) wyłącznie w celu świadczenia usług Serwisu; w sprawach danych osobowych można pisać na adres ${emails.privacy}.`,
        ),
        point("W sprawach nieuregulowanych w Regulaminie stosuje się przepisy prawa polskiego."),
        point(`Pytania dotyczące Regulaminu prosimy kierować na adres ${emails.contact}.`),
      ],
    },
  ],
};
