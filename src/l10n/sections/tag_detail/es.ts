/*
 * Supplies the Spanish tag page texts; a missing key fails type checking here.
 */
import type { TagDetailTexts } from "./tag_detail_texts";

export const tagDetailTextsEs: TagDetailTexts = {
  tagDetail_loading: "Cargando...",
  tagDetail_noMore: "No hay más",
  tagDetail_posts: "Publicaciones",
  tagDetail_tab_latest: "Recientes",
  tagDetail_tab_trending: "Tendencias",
};
