import { BoardPage } from "../../board/data/BoardPage";
import { DeskSharePage } from "../../board/data/DeskSharePage";
import type { Section } from "../../board/data/Section";
import type { RecorderMode } from "../RecorderMode";

export interface PageSummary {
  id: number;
  kind: string;
  bgColor?: string;
  bgImgUrl?: string;
  showBgImg?: boolean;
  currentGroup?: number | null;
  /** Strokes in each line group, oldest first. */
  lineGroups?: number[];
  finished?: number;
  inProgress?: number;
  /** Points of the strokes in the line groups and in progress. */
  points?: number;
  uid?: number | null;
}

export interface LayerSummary {
  id: number;
  kind: string;
  pages: PageSummary[];
}

export interface SectionSummary {
  boardSize: [number, number];
  shownLayerIds: number[];
  mode: RecorderMode | null;
  layers: LayerSummary[];
}

/** What a board holds, in plain data: two boards that look the same summarise the same. */
export function sectionSummary(section: Section, mode: RecorderMode | null): SectionSummary {
  return {
    boardSize: [section.boardSize.width, section.boardSize.height],
    shownLayerIds: [...section.shownLayerIds],
    mode,
    layers: [...section.layers.values()].map((layer) => ({
      id: layer.id,
      kind: layer.typeName,
      pages: [...layer.pages.values()].map(pageSummary),
    })),
  };
}

function pageSummary(page: unknown): PageSummary {
  if (page instanceof BoardPage) {
    // Strokes a line group or the in-progress group can still show; a stroke left behind in
    // `pages` by a dropped group is not part of the board.
    const shown = new Set([...page.lineGroups.flat(), ...page.inProgress.elements]);
    let points = 0;
    for (const element of shown) points += element.points.length;
    let currentGroup: number | null = null;
    try {
      currentGroup = page.currentGroup;
    } catch {
      // no board command reached the page yet
    }
    return {
      id: page.id,
      kind: page.typeName,
      bgColor: `0x${page.bgColor.toString(16).padStart(8, "0")}`,
      bgImgUrl: page.bgImgUrl,
      showBgImg: page.showBgImg,
      currentGroup,
      lineGroups: page.lineGroups.map((group) => group.length),
      finished: page.finished.elements.length,
      inProgress: page.inProgress.elements.length,
      points,
    };
  }
  if (page instanceof DeskSharePage) return { id: page.id, kind: page.typeName, uid: page.uid };
  return { id: -1, kind: "unknown" };
}
