// The Vant components of the app, one module each: a module exports its component and loads the
// style sheets of everything that component draws, so a screen imports a component in one line
// and never lists style sheets. Vant's icon font (28 KB of CSS) is left out: the few glyphs that
// components draw by default (a cell's arrow, a field's clear icon, a checkbox's tick) are the
// project's own pictures, in the sheet beside each module; a screen that shows Vant icons of its
// own imports `ui/icon`.
//
// This module holds Vant's base sheet (its variables, hairlines and animations) once.

import 'vant/es/style/base.css';
