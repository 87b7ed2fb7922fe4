/*
 * Starts the font declarations and then the launch, awaiting neither of them.
 */
import "./ui/widget/theme/base.css";
import { launchEnvironment } from "./early";
import { launchApp } from "./launcher";
import { declareFontFaces } from "./ui/widget/theme/font_faces";

void declareFontFaces();
void launchApp(launchEnvironment);
