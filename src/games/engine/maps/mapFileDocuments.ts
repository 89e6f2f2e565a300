// Each XML file of a map (the map, its tileset files, its templates) is parsed once: the map reader
// parses it as the plugin's file loader hands it over, checks it and puts it into the form the plugin
// reads, and the plugin's parser is given that very document for the text instead of parsing it again.
import type { TiledResource } from "@excaliburjs/plugin-tiled";
import { tiledParserToDocument } from "../internals/excaliburInternals.ts";

/** A map file's text parsed as XML (a text that is no XML gives a document with a parser error). */
export function parsedMapFile(text: string): Document {
  return new DOMParser().parseFromString(text, "application/xml");
}

/** The documents of one map's read, by the text the file loader handed the plugin. */
export class MapFileDocuments {
  private readonly byText = new Map<string, Document>();

  /** The document the plugin reads for `text`. */
  give(text: string, document: Document): void {
    this.byText.set(text, document);
  }

  /** Lets `resource` read the documents given instead of parsing their texts. */
  readBy(resource: TiledResource): void {
    const parser = resource.parser;
    const own = tiledParserToDocument.own(parser);
    const byText = this.byText;
    tiledParserToDocument.replace(parser, function (xml) {
      return byText.get(xml) ?? own.call(this, xml);
    });
  }

  /** Lets the documents go once the plugin has read them all. */
  clear(): void {
    this.byText.clear();
  }
}
