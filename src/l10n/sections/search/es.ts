/*
 * Supplies the Spanish search texts; search_post stands beside a post count, so it has to stay a
 * plural noun and not a verb.
 */
import type { SearchTexts } from "./search_texts";

export const searchTextsEs: SearchTexts = {
  search_empty_result: "No se encontraron resultados",
  search_empty_subtext: "Prueba con otra palabra clave o explora las etiquetas populares",
  search_history_title: "Búsquedas recientes",
  search_noMore_posts: "No hay más publicaciones",
  search_noMore_tags: "No hay más etiquetas",
  search_post: "Publicaciones",
  search_tab_all: "Todo",
  search_tab_tags: "Etiquetas",
};
