import type { CSSProperties } from "react";
import { BackArrowButton } from "../app/backArrowButton.tsx";
import "./newsAppBar.css";

/** The bar across the top of the news screens: the back arrow and the screen's title. */
export function NewsAppBar({ title, titleStyle }: { title: string; titleStyle: CSSProperties }) {
  return (
    <header className="news-app-bar">
      <BackArrowButton />
      <h1 className="news-app-bar-title" style={titleStyle}>
        {title}
      </h1>
    </header>
  );
}
