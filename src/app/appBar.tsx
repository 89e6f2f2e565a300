import type { CSSProperties } from "react";
import { BackArrowButton } from "./backArrowButton.tsx";
import "./appBar.css";

/** The bar across the top of a screen with a title: the back arrow and the title. */
export function AppBar({ title, titleStyle }: { title: string; titleStyle: CSSProperties }) {
  return (
    <header className="app-bar">
      <BackArrowButton />
      <h1 className="app-bar-title" style={titleStyle}>
        {title}
      </h1>
    </header>
  );
}
